// The doctor list with 1,000 rows, as a phone scrolls it: pages them in through the list's end mark,
// then scrolls from the first row to the last and back with the wheel, on a CPU slowed as Lighthouse's
// phone profile does. Prints the long tasks (over 50 ms) while paging and while scrolling, and the heap
// (after collection) before the scroll, after it, and after a second pass: the windowed rows keep it flat;
// and how often a frame showed rows that were not built yet, as the windowed rows come in a few a frame.
// Run: npx tsx bench/long-list.bench.ts   (CPU_SLOWDOWN=1 for the machine's own speed, ROWS= for another length)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { doctors, type Row } from '../sandbox/db';
import { startSandbox } from '../sandbox/server';

const ROWS = Number(process.env.ROWS ?? 1000);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** One wheel notch of a phone-sized flick, and the pause between notches (a frame or so). */
const STEP_PX = 400;
const STEP_MS = 20;

process.env.VITE_SERVER_ROOT = 'same-origin';
const outDir = mkdtempSync('.tmp/bench-dist-');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const sandbox = await startSandbox(0, '127.0.0.1', outDir);
const url = `http://127.0.0.1:${(sandbox.address() as AddressInfo).port}`;

// Enough certified doctors for ROWS rows in full pages, then a short last page.
const table = doctors();
const model = table.find((d) => d.role === 2) as Row;
const base = Math.max(...table.map((d) => d.id)) + 1;
for (let i = 0; table.filter((d) => d.role === 2).length < ROWS + 5; i++) {
  table.push({ ...model, id: base + i, name: `测试医生${i + 1}`, mobilePhone: `139${String(10_000_000 + i)}` });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 375, height: 811 }, isMobile: true, hasTouch: true });
await context.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.isAgrement', 'true');
  const w = window as unknown as { __long: number[] };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
});
// Each frame while a pass runs: how many rows under the viewport are not built yet (blank). A script
// text, since tsx would wrap named functions in a helper that the page does not have.
await context.addInitScript({
  content: `
    window.__gaps = null;
    requestAnimationFrame(function sample() {
      const g = window.__gaps;
      const box = document.querySelector('[data-rows]');
      const scroller = document.querySelector('[data-testid="doctor-list"]');
      if (g && box && scroller) {
        const count = Number(box.dataset.rows);
        const height = parseFloat(box.style.height) / count;
        const top = scroller.getBoundingClientRect().top - box.getBoundingClientRect().top;
        const first = Math.max(0, Math.floor(top / height));
        const last = Math.min(count, Math.ceil((top + scroller.clientHeight) / height));
        const built = new Set([...box.children].map((c) => Math.round(parseFloat(c.style.top) / height)));
        let missing = 0;
        for (let i = first; i < last; i++) if (!built.has(i)) missing++;
        g.frames++;
        if (missing > 0) g.blank++;
        g.most = Math.max(g.most, missing);
      }
      requestAnimationFrame(sample);
    });
  `,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}
const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
/** The long tasks since the last call. */
const takeLongTasks = () =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const taken = w.__long;
    w.__long = [];
    return taken;
  });
const held = () => page.evaluate(() => Number(document.querySelector('[data-rows]')?.getAttribute('data-rows') ?? 0));

await page.goto(`${url}/`);
await page.getByRole('tab', { name: '医生' }).click();
await page.locator('[data-rows="10"]').waitFor();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
await takeLongTasks();

// Paging: each scroll to the end brings the end mark into view, which asks for the next page.
const list = page.getByTestId('doctor-list');
const box = await list.boundingBox();
if (!box) throw new Error('no doctor list on screen');
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
while ((await held()) < ROWS) {
  const before = await held();
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-rows]')?.getAttribute('data-rows')) > n,
    before,
  );
}
const pagingTasks = await takeLongTasks();
await list.evaluate((el) => {
  el.scrollTop = 0;
});
await page.waitForTimeout(500);
await takeLongTasks();
const heapBefore = await heapMb();
const nodesBefore = await domNodes();

/** One pass from the top to the end and back, notch by notch. */
interface Gaps {
  frames: number;
  blank: number;
  most: number;
}
const gapsOf: Gaps[] = [];
async function pass(): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __gaps: Gaps }).__gaps = { frames: 0, blank: 0, most: 0 };
  });
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  for (let y = 0; y < height; y += STEP_PX) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_MS);
  }
  for (let y = height; y > 0; y -= STEP_PX) {
    await page.mouse.wheel(0, -STEP_PX);
    await page.waitForTimeout(STEP_MS);
  }
  await page.waitForTimeout(500);
  gapsOf.push(
    await page.evaluate(() => {
      const w = window as unknown as { __gaps: Gaps };
      const taken = w.__gaps;
      w.__gaps = null as unknown as Gaps;
      return taken;
    }),
  );
  return takeLongTasks();
}
const firstPass = await pass();
const heapAfter = await heapMb();
const nodesAfter = await domNodes();
const secondPass = await pass();
const heapAgain = await heapMb();
const reached = await list.evaluate((el) => el.scrollTop);

const describe = (tasks: number[]) =>
  tasks.length === 0
    ? 'none over 50 ms'
    : `${tasks.length} over 50 ms (longest ${Math.max(...tasks).toFixed(0)} ms, total ${tasks.reduce((s, t) => s + t, 0).toFixed(0)} ms)`;
console.log(`doctor list, ${await held()} rows, CPU slowed ${CPU_SLOWDOWN}x, 375 x 811`);
console.log(`paging in ${ROWS / 10} pages: long tasks ${describe(pagingTasks)}`);
console.log(`scroll to the last row and back: long tasks ${describe(firstPass)}`);
console.log(`second scroll: long tasks ${describe(secondPass)}`);
const blank = (g: Gaps) =>
  `${g.blank} of ${g.frames} frames showed a row in view not built yet (at most ${g.most} rows at once)`;
console.log(`blank rows while scrolling: first pass ${blank(gapsOf[0] as Gaps)}; second ${blank(gapsOf[1] as Gaps)}`);
console.log(
  `heap: before the scroll ${heapBefore.toFixed(2)} MB, after it ${heapAfter.toFixed(2)} MB (${(heapAfter - heapBefore >= 0 ? '+' : '') + (heapAfter - heapBefore).toFixed(2)}), after the second ${heapAgain.toFixed(2)} MB (${(heapAgain - heapBefore >= 0 ? '+' : '') + (heapAgain - heapBefore).toFixed(2)})`,
);
console.log(
  `DOM elements: before the scroll ${nodesBefore}, after it ${nodesAfter}; back at the top: ${reached === 0}`,
);

await browser.close();
sandbox.closeAllConnections();
await new Promise<void>((resolve) => sandbox.close(() => resolve()));
rmSync(outDir, { recursive: true, force: true });
