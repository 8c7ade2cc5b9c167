// One scroll step of the community feed "zud" (the header shrinks, the app bar fades) with 30 and with 300
// posts loaded: the time from setting the scroll offset to the end of the next frame, median and 95th
// percentile of 200 steps. The step touches only the header and the bar, so it must not grow with the list.
// Run: npx tsx bench/feed-scroll.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { posts, type Row } from '../sandbox/db';
import { startSandbox } from '../sandbox/server';

const STEPS = 200;

process.env.VITE_SERVER_ROOT = 'same-origin';
const outDir = mkdtempSync('.tmp/bench-dist-');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const sandbox = await startSandbox(0, '127.0.0.1', outDir);
const url = `http://127.0.0.1:${(sandbox.address() as AddressInfo).port}`;

// 300 posts: copies of the seeded ones under new ids.
const table = posts();
const seeded = [...table];
const base = Math.max(...seeded.map((p) => Number(p.id))) + 1;
for (let i = 0; table.length < 300; i++) table.push({ ...(seeded[i % seeded.length] as Row), id: base + i });

const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 375, height: 811 }, isMobile: true, hasTouch: true });
await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgrement', 'true'));
// tsx names the functions it compiles with a helper that the page does not have
await context.addInitScript({ content: 'window.__name = (f) => f;' });
const page = await context.newPage();
await page.goto(`${url}/`);
await page.waitForFunction(() => '__kwOpenCommunityFeed' in window);
await page.evaluate(() => void (window as unknown as { __kwOpenCommunityFeed: () => unknown }).__kwOpenCommunityFeed());
const list = page.getByTestId('fd-list');
await page.getByTestId('fd-cell').first().waitFor();

async function loadUntil(count: number): Promise<void> {
  while ((await page.getByTestId('fd-cell').count()) < count) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
}

/** Steps near the top, where the header and the bar change on every step. */
function measure(p: Page): Promise<number[]> {
  return p.evaluate(async (steps) => {
    const el = document.querySelector<HTMLElement>('[data-testid="fd-list"]')!;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    const out: number[] = [];
    for (let i = 0; i < steps; i++) {
      await frame();
      const start = performance.now();
      el.scrollTop = 20 + (i % 200);
      el.dispatchEvent(new Event('scroll'));
      await frame();
      out.push(performance.now() - start);
    }
    return out;
  }, STEPS);
}

const stats = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(2);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms`;
};

try {
  for (const count of [30, 300]) {
    await loadUntil(count);
    await list.evaluate((el) => el.scrollTo(0, 0));
    console.log(`${count} posts: ${stats(await measure(page))}`);
  }
} finally {
  await browser.close();
  sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
