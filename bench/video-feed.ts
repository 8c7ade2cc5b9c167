// Swipes the short-video feed through 20 pages with touch in Chromium, once as the app runs (the next page
// preloads) and once with the next page's clip held back until its page is in view. Prints the frame times
// while swiping and the time from each swipe's end to the first frame the next video presents.
// Run: npm run bench:video-feed
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { type Browser, type CDPSession, chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';

const SWIPES = 20;
/** How long a page is watched after its first frame before the next swipe. */
const DWELL_MS = Number(process.env.DWELL_MS ?? 1000);
/** After the finger lifts, the page settles in 280 ms; frames are counted a little past that. */
const SETTLE_MS = 400;
/** Round trip added to every request (Chromium's network emulation); loopback alone makes loading nearly free. */
const RTT_MS = Number(process.env.RTT_MS ?? 0);

process.env.VITE_SERVER_ROOT = 'same-origin';
mkdirSync('.tmp', { recursive: true });
const outDir = mkdtempSync('.tmp/bench-dist-');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const sandbox = await startSandbox(0, '127.0.0.1', outDir);
const url = `http://127.0.0.1:${(sandbox.address() as AddressInfo).port}`;

type Probe = Window & { __rec: boolean; __frames: number[]; __firstFrames: number[] };

/** Frame times from requestAnimationFrame while `__rec` is set; on each lift, the next page's first frame. */
function probe() {
  const w = window as unknown as Probe;
  w.__rec = false;
  w.__frames = [];
  w.__firstFrames = [];
  let last: number | undefined;
  const tick = (t: number) => {
    if (w.__rec && last !== undefined) w.__frames.push(t - last);
    last = w.__rec ? t : undefined;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener(
    'pointerup',
    (e) => {
      const page = Number(document.querySelector('[data-testid="TiktokPage"]')?.getAttribute('data-page'));
      const next = document.querySelector<HTMLVideoElement>(`[data-index="${page + 1}"] video`);
      next?.requestVideoFrameCallback((_, meta) => w.__firstFrames.push(meta.expectedDisplayTime - e.timeStamp));
    },
    true,
  );
}

/** No preloading: a video's address is held until its page is the one in view. */
function holdBack() {
  const proto = HTMLMediaElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, 'src') as PropertyDescriptor;
  const load = proto.load;
  const held = new WeakMap<HTMLMediaElement, string>();
  // a new player sets its address before its element is placed: held too, until it lands in view
  const inView = (v: Element) => {
    const slot = v.closest('[data-index]');
    return slot !== null && slot.getAttribute('data-index') === v.closest('[data-page]')?.getAttribute('data-page');
  };
  Object.defineProperty(proto, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (this instanceof HTMLVideoElement && !inView(this)) held.set(this, value);
      else src.set?.call(this, value);
    },
  });
  proto.load = function (this: HTMLMediaElement) {
    if (!held.has(this)) load.call(this);
  };
  new MutationObserver(() => {
    for (const v of document.querySelectorAll('[data-page] video')) {
      const value = held.get(v as HTMLMediaElement);
      if (value === undefined || !inView(v)) continue;
      held.delete(v as HTMLMediaElement);
      src.set?.call(v, value);
      load.call(v as HTMLMediaElement);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page'] });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One upward swipe: 300 px in ten moves a frame apart, as a finger would. */
async function swipeUp(cdp: CDPSession) {
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] });
  for (let i = 1; i <= 10; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 600 - 30 * i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function run(browser: Browser, preload: boolean) {
  const context = await browser.newContext({ viewport: { width: 375, height: 811 }, isMobile: true, hasTouch: true });
  // tsx keeps function names with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgrement', 'true'));
  await context.addInitScript(probe);
  if (!preload) await context.addInitScript(holdBack);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // 40 pages share five clips: without the cache every page loads its clip as a distinct one would
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (RTT_MS > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await page.evaluate(() => {
    void (window as unknown as { __kwNavigator: { pushNamed(n: string): Promise<unknown> } }).__kwNavigator.pushNamed(
      '/Tiktok',
    );
  });
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('[data-index="0"] video')?.paused === false,
  );
  await sleep(DWELL_MS);

  for (let i = 1; i <= SWIPES; i++) {
    await page.evaluate(() => {
      (window as unknown as Probe).__rec = true;
    });
    await swipeUp(cdp);
    const lifted = Date.now();
    await page.waitForFunction(
      (n) => (window as unknown as Probe).__firstFrames.length >= n && document.querySelector(`[data-page="${n}"]`),
      i,
      { timeout: 15_000, polling: 50 },
    );
    await sleep(Math.max(0, SETTLE_MS - (Date.now() - lifted)));
    await page.evaluate(() => {
      (window as unknown as Probe).__rec = false;
    });
    await sleep(DWELL_MS);
  }
  const { frames, firstFrames } = await page.evaluate(() => {
    const w = window as unknown as Probe;
    return { frames: w.__frames, firstFrames: w.__firstFrames };
  });
  await context.close();
  return { frames, firstFrames };
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const preload of [true, false]) {
    const { frames, firstFrames } = await run(browser, preload);
    console.log(
      `${preload ? 'with' : 'without'} preloading, ${SWIPES} swipes${RTT_MS ? `, ${RTT_MS} ms round trip` : ''}:`,
    );
    console.log(
      `  frame time while swiping: median ${ms(pct(frames, 50))}, p95 ${ms(pct(frames, 95))} (target 16.7 ms); ` +
        `${frames.filter((f) => f > 33).length} of ${frames.length} frames over 33 ms`,
    );
    console.log(
      `  swipe end to the next video's first frame: median ${ms(pct(firstFrames, 50))}, ` +
        `p95 ${ms(pct(firstFrames, 95))}, max ${ms(Math.max(...firstFrames))}`,
    );
  }
} finally {
  await browser.close();
  sandbox.closeAllConnections();
  await new Promise<void>((resolve) => sandbox.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
