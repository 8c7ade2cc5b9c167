// Scrolls the doctor list through 50 pages in the browser and prints how long appending page 1 and
// page 50 takes (answer received to the next painted frame), the heap size and the DOM size.
// Run: npx tsx bench/doctor-list.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { doctors, type Row } from '../sandbox/db';
import { startSandbox } from '../sandbox/server';

const PAGES = 50;

// Has to be set before the build, since Vite puts VITE_ variables into the bundle at build time.
process.env.VITE_SERVER_ROOT = 'same-origin';
const outDir = mkdtempSync('.tmp/bench-dist-');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const sandbox = await startSandbox(0, '127.0.0.1', outDir);
const url = `http://127.0.0.1:${(sandbox.address() as AddressInfo).port}`;

// Enough certified doctors for 50 full pages and one short one.
const table = doctors();
const model = table.find((d) => d.role === 2) as Row;
/**
 * Starting above the highest existing id keeps the copies from clashing with seeded rows.
 */
const base = Math.max(...table.map((d) => d.id)) + 1;
// The copies inherit role 2 from the model, so the count rises with each push and the loop ends at
// 50 * 10 + 5 = 505 such rows. The first copy gets the phone number 13910000000.
for (let i = 0; table.filter((d) => d.role === 2).length < PAGES * 10 + 5; i++) {
  table.push({ ...model, id: base + i, name: `测试医生${i + 1}`, mobilePhone: `139${String(10_000_000 + i)}` });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 375, height: 811 }, isMobile: true, hasTouch: true });
// An init script runs before the page's own scripts, so the app finds the flag on its very first
// load.
await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgrement', 'true'));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

await page.goto(`${url}/`);
await page.getByRole('tab', { name: '医生' }).waitFor();
// Time from each page's answer to the first frame painted after its rows were appended.
await page.evaluate(() => {
  const w = window as unknown as { __appends: { page: number; ms: number }[] };
  w.__appends = [];
  const answered = new Map<number, number>();
  // responseEnd and performance.now() count from the same time origin, so they can be subtracted
  // directly. The buffered option also delivers requests that finished before the observer was
  // attached.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      const m = /findRASDoctor\?page=(\d+)/.exec(e.name);
      if (m) answered.set(Number(m[1]), e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  let seen = 0;
  new MutationObserver(() => {
    const el = document.querySelector('[data-rows]');
    const rows = Number(el?.getAttribute('data-rows') ?? 0);
    // Counts an append only when the row number grows; repeated mutations with the same or a
    // smaller number are ignored.
    if (rows <= seen) return;
    seen = rows;
    // Ten rows make a page: 10 gives page 1 and 500 gives page 50, while rounding up assigns a
    // short last page, such as 505 rows, to page 51.
    const pageNo = Math.ceil(rows / 10);
    // The animation frame callback runs before painting, so a zero timeout queued from it moves
    // the end time past that frame's rendering work.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const end = performance.now();
        const start = answered.get(pageNo);
        if (start !== undefined) w.__appends.push({ page: pageNo, ms: end - start });
      }, 0),
    );
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rows'] });
});
// The tab is opened only now, with both observers in place, so the first page's append is measured
// too.
await page.getByRole('tab', { name: '医生' }).click();

async function heapMb(): Promise<number> {
  // Collecting garbage first makes the figure reflect objects still held, not leftovers that
  // happen to await collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}
const rows = () => page.locator('[data-rows]').getAttribute('data-rows').then(Number);
const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);

await page.locator('[data-rows="10"]').waitFor();
const heap1 = await heapMb();
const nodes1 = await domNodes();
// Opening the tab loaded page 1, so scrolling starts with page 2. Each pass waits for its rows, 30
// for n = 3, before scrolling to the new bottom.
for (let n = 2; n <= PAGES; n++) {
  await page.getByTestId('doctor-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForFunction(
    (want) => Number(document.querySelector('[data-rows]')?.getAttribute('data-rows')) >= want,
    n * 10,
  );
}
// Gives the last append's frame and timeout time to record their entry before the list is read.
await page.waitForTimeout(300);
const heap50 = await heapMb();
const nodes50 = await domNodes();
const appends =
  (await page.evaluate(() => (window as unknown as { __appends: { page: number; ms: number }[] }).__appends)) ?? [];
const at = (n: number) => appends.find((a) => a.page === n)?.ms;
const mid = appends.filter((a) => a.page >= 2 && a.page <= 10).map((a) => a.ms);
const late = appends.filter((a) => a.page >= 41 && a.page <= 50).map((a) => a.ms);
/**
 * The divisor of at least 1 makes an empty list average 0 instead of NaN.
 */
const avg = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
const fmt = (x: number | undefined) => (x === undefined ? 'n/a' : `${x.toFixed(1)} ms`);

console.log(`rows held: ${await rows()}`);
console.log(`append page 1: ${fmt(at(1))}`);
console.log(`append page 50: ${fmt(at(PAGES))}`);
console.log(`append mean of pages 2-10: ${fmt(avg(mid))}, of pages 41-50: ${fmt(avg(late))}`);
console.log(`heap after page 1: ${heap1.toFixed(2)} MB, after page 50: ${heap50.toFixed(2)} MB`);
console.log(`DOM elements after page 1: ${nodes1}, after page 50: ${nodes50}`);

await browser.close();
// close() calls back only once the connections have ended, so idle keep-alive ones are dropped
// first. The build folder is removed after that, when the server no longer serves from it.
sandbox.closeAllConnections();
await new Promise<void>((resolve) => sandbox.close(() => resolve()));
rmSync(outDir, { recursive: true, force: true });
