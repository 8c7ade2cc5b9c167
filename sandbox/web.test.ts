/*
 * Compares the seed data, the page generator's output and the files on disk, so that none of the
 * three can drift from the others. Addresses are gathered from the seed once at load and mapped to
 * paths under the web folder. The tests then read those files directly, without starting a server.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { GENERATED_DIRS, VISION_TEST, webPages } from '../scripts/make-web-pages';
import home from './data/home.json';
import news from './data/news.json';

// The sandbox's own web pages, pictures and clips: every address its answers hand out is a file it
// serves, the pages match their seed texts, and they run no script.

const WEB = join(dirname(fileURLToPath(import.meta.url)), 'public/web');
const fileOf = (address: string) => join(WEB, address.replace(/^sandbox:\/\/web\//, ''));

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const addresses = [
  ...[...home.headlines, ...home.builtinHeadlines].map((h) => h.internet),
  ...home.articles.map((a) => a.internet),
  ...news.育儿.map((n) => n.url),
];
/**
 * Some entries have no photo or a null one; the filter drops these so that fileOf gets strings
 * alone.
 */
const pictures = [
  ...home.headlines.map((h) => h.photo),
  ...home.articles.map((a) => ('photo' in a ? a.photo : null)),
  ...news.育儿.map((n) => n.pic),
].filter((p): p is string => typeof p === 'string');

describe('web pages', () => {
  it('every page and picture address of the seed is a file the sandbox serves', () => {
    // Two entries sharing a page would make the set smaller than the list.
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const address of [...addresses, ...pictures]) expect(existsSync(fileOf(address)), address).toBe(true);
  });

  it('the generated pages match their seed texts (npx tsx scripts/make-web-pages.ts) and nothing stale is left', () => {
    const pages = webPages();
    for (const [path, html] of pages) expect(readFileSync(join(WEB, path), 'utf8'), path).toBe(html);
    // The loop above catches missing or changed pages; this comparison catches leftover files the
    // generator no longer makes. Both lists are sorted because directory order and map order may
    // differ.
    const onDisk = GENERATED_DIRS.flatMap((dir) => filesUnder(join(WEB, dir))).map((f) => relative(WEB, f));
    expect(onDisk.sort()).toEqual([...pages.keys()].filter((p) => !p.startsWith('data/')).sort());
  });

  it('of the home pages only the headline that checks it has a script; it also has an app link', () => {
    const withScript = ['home', 'news', 'data']
      .flatMap((dir) => filesUnder(join(WEB, dir)))
      .filter((f) => f.endsWith('.html') && /<script/i.test(readFileSync(f, 'utf8')))
      .map((f) => relative(WEB, f));
    expect(withScript).toEqual(['home/headline/101.html']);
    // The raw HTML source is searched, so the ampersands appear escaped.
    expect(readFileSync(join(WEB, 'home/headline/101.html'), 'utf8')).toContain(
      'href="zoradivirazo://detail?name=13900001001&amp;hospitalId=501&amp;doctorId=1001"',
    );
  });

  it('the health-check page and the vision test are there', () => {
    expect(readFileSync(join(WEB, 'home/tijian.html'), 'utf8')).toContain('青禾堂体检中心');
    const vision = readFileSync(join(WEB, VISION_TEST), 'utf8');
    expect(vision).toContain('视力自测');
    // With no match at all, match() gives null and the expectation fails on undefined.
    expect(vision.match(/<use href="#e"/g)?.length).toBeGreaterThan(50);
  });
});

describe('clips', () => {
  it.each([1, 2, 3, 4, 5])('%i.mp4 is a small H.264 MP4', (n) => {
    const bytes = readFileSync(join(WEB, `data/video/${n}.mp4`));
    expect(bytes.length).toBeLessThanOrEqual(300 * 1024);
    // An MP4 box starts with a four-byte size, so its type name sits at bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
    // moov before mdat, so a player can start before the whole file has arrived
    expect(bytes.indexOf(Buffer.from('moov'))).toBeLessThan(bytes.indexOf(Buffer.from('mdat')));
  });
});
