// Times the search history's operations in Chromium, on the app's own store (the browser's local
// storage), with 10,000 stored entries: the history has no limit and every operation reads and
// decodes the whole entry. Prints the times of set (new and known text), get and remove.
// Run: npx tsx bench/search-history.bench.ts
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { browserBundle } from './bundle';

const ENTRIES = 10_000;
const RUNS = 20;

const code = await browserBundle(new URL('../src/services/SearchServices.ts', import.meta.url), 'History');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// local storage needs a page of an origin of its own
const ORIGIN = 'http://bench.local/';
await page.route(ORIGIN, (route) => route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }));
// tsx keeps function names with a helper the page does not have
await page.addInitScript({ content: 'window.__name = (f) => f;' });
await page.goto(ORIGIN);
await page.addScriptTag({ content: code });

interface Timings {
  bytes: number;
  setNew: number[];
  setKnown: number[];
  get: number[];
  remove: number[];
}

const timings = await page.evaluate(
  async ({ entries, runs }) => {
    type Services = typeof import('../src/services/SearchServices').SearchServices;
    const history = (window as unknown as { History: { SearchServices: Services } }).History.SearchServices;
    const words = ['高血压', '糖尿病', '心脏病', '感冒发烧', '口腔溃疡', '北辰星河医院', '儿科', '失眠'];
    const list = Array.from({ length: entries }, (_, i) => `${words[i % words.length]} ${i}`);
    await history.clearHistoryList();
    // stored in one write: filling it one search at a time would take minutes
    localStorage.setItem('CapacitorStorage.searchList', JSON.stringify(list));
    const time = async (op: () => Promise<unknown>) => {
      const start = performance.now();
      await op();
      return performance.now() - start;
    };
    const out = { bytes: localStorage.getItem('CapacitorStorage.searchList')?.length ?? 0 } as Timings;
    out.setNew = [];
    out.setKnown = [];
    out.get = [];
    out.remove = [];
    for (let r = 0; r < runs; r++) {
      const fresh = `新的搜索 ${r}`;
      out.setNew.push(await time(() => history.setHistoryData(fresh)));
      out.setKnown.push(await time(() => history.setHistoryData(list[entries / 2]!)));
      out.get.push(await time(() => history.getHistoryList()));
      out.remove.push(await time(() => history.removeHistoryData(fresh)));
    }
    if ((await history.getHistoryList()).length !== entries) throw new Error('the history changed its length');
    return out;
  },
  { entries: ENTRIES, runs: RUNS },
);
await browser.close();

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN;
const max = (xs: number[]) => sorted(xs).at(-1) ?? Number.NaN;
const ms = (x: number) => `${x.toFixed(2)} ms`;
const t = timings as Timings;
console.log(`${ENTRIES} stored entries, ${(t.bytes / 1024).toFixed(0)} KiB of JSON text; ${RUNS} runs each`);
for (const [name, xs] of [
  ['set (a new text, appended)', t.setNew],
  ['set (a text already there)', t.setKnown],
  ['get', t.get],
  ['remove', t.remove],
] as const) {
  console.log(`${name}: median ${ms(median(xs))}, max ${ms(max(xs))}`);
}
