/*
 * Lays out a small built app in a temporary folder, starts a sandbox on it and compares the
 * headers and raw bytes of the answers with the files written. The requests vary Accept-Encoding,
 * Accept and If-None-Match, by which one address can give different answers. All the tests share
 * the files; only the last one changes any, and it leaves the page rewritten for whatever is added
 * after it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import { IMMUTABLE } from './static';
import { http } from './testing';

// The built app as a web host serves it: compressed by what the browser accepts, hashed names cached
// for good, the page itself and unhashed files revalidated.
let server: Server;
let app = '';
/**
 * The 800 rows come to 9513 bytes, repetitive enough to shrink well. Each Chinese character takes
 * three bytes, so a length counted in characters would not match the bytes sent.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 800 }, (_, i) => `"第${i}行"`).join(',')}];\n`;
/**
 * The fill is one repeated byte that would compress very well, so a file too small to gain is not
 * the explanation when this one is sent as it is.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
/**
 * Differs from PICTURE in content and length, so an equality check tells which of the two was
 * sent.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(400, 3)]);

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(app, 'assets'));
  mkdirSync(join(app, 'images'));
  writeFileSync(join(app, 'index.html'), `<!doctype html><title>app</title>${'<p>青禾堂</p>'.repeat(200)}`);
  writeFileSync(join(app, 'assets', 'index-BFvBj1mv.js'), SCRIPT);
  writeFileSync(join(app, 'assets', 'tiny-Dq4Fz9aB.css'), 'a{b:c}');
  writeFileSync(join(app, 'images', 'abcd.png'), PICTURE);
  writeFileSync(join(app, 'images', 'logo.png'), PICTURE);
  // Only abcd has a WebP copy beside it; logo.png stands for the picture without one.
  writeFileSync(join(app, 'images', 'abcd.webp'), WEBP);
  server = await startSandbox(0, '127.0.0.1', app);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(app, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => http(server, 'GET', path, { headers });

describe('the built app', () => {
  // A coding without a q counts as q=1, so "br;q=0.5, gzip" prefers gzip, and q=0 forbids a
  // coding. Where br and gzip are equally welcome, br is expected.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const answer = await get('/assets/index-BFvBj1mv.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, since a cache has to know that another browser
    // could get other bytes from this address.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : encoding === 'gzip'
          ? gunzipSync(answer.bytes)
          : answer.bytes;
    expect(body.toString('utf8')).toBe(SCRIPT);
    // A quarter of 9513 is about 2378, so a compressed body has to stay below that many bytes.
    if (encoding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('leaves pictures and files too small to gain as they are', async () => {
    for (const path of ['/images/abcd.png', '/assets/tiny-Dq4Fz9aB.css']) {
      const answer = await get(path, { 'accept-encoding': 'gzip, br' });
      expect(answer.headers['content-encoding'], path).toBeUndefined();
    }
    expect((await get('/images/abcd.png')).bytes).toEqual(PICTURE);
  });

  it.each([
    ['a browser that names WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', '/images/abcd.png', WEBP],
    ['a browser that refuses it', 'image/webp;q=0, image/png', '/images/abcd.png', PICTURE],
    ['one that takes anything', '*/*', '/images/abcd.png', PICTURE],
    ['a picture without a copy', 'image/webp,*/*', '/images/logo.png', PICTURE],
  ])('sends the WebP copy of a picture under its own name only to %s', async (_name, accept, path, bytes) => {
    const answer = await get(path, { accept });
    expect(answer.bytes).toEqual(bytes);
    // Comparing by identity works because the table hands over the very Buffer objects declared
    // above.
    expect(answer.headers['content-type']).toBe(bytes === WEBP ? 'image/webp' : 'image/png');
    expect(answer.headers.vary).toBe('Accept');
  });

  it.each([
    ['/assets/index-BFvBj1mv.js', IMMUTABLE],
    ['/assets/tiny-Dq4Fz9aB.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/images/abcd.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cache) => {
    const answer = await get(path);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it('revalidates by ETag: the same file is 304 without a body, a rebuilt one comes whole with a new tag', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag, and If-None-Match compares tags without regard to it, so
    // this still has to match.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': `W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    const page = join(app, 'index.html');
    writeFileSync(page, '<!doctype html><title>rebuilt</title>');
    // Both writes may fall close together, so the file's time is moved five seconds ahead to make
    // sure that it differs from the first one.
    const later = new Date(Date.now() + 5000);
    utimesSync(page, later, later);
    const rebuilt = await get('/', { 'if-none-match': etag });
    expect(rebuilt.status).toBe(200);
    expect(rebuilt.text).toBe('<!doctype html><title>rebuilt</title>');
    expect(rebuilt.headers.etag).not.toBe(etag);
  });
});
