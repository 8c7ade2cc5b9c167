import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './fixtures';

// The kit's pieces measured in Chromium at phone size: a bare page mounts the screen stack and opens
// each piece through the same calls the screens use. The page is built once and served as files: a
// dev server finds some packages only when a page first asks for them and then bundles them again,
// which breaks the page that is loading at that moment.
let outDir: string;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qinghetang-kit-'));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // one page, one chunk
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rolldownOptions: { input: 'e2e/kit/index.html' } },
  });
  server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  url = `${server.resolvedUrls?.local[0]}e2e/kit/index.html`;
});
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface Phone {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

async function open(time?: Date): Promise<Phone> {
  const browser = await launch();
  // A mouse stands in for the finger: the gestures take pointer events.
  const context = await browser.newContext({ viewport: { width: 375, height: 811 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  // A clock that starts at `time` and runs on, so that animations still move.
  if (time) await page.clock.install({ time });
  await page.goto(url);
  if (time) await page.clock.resume();
  await page.waitForFunction(() => (window as unknown as { kitReady?: boolean }).kitReady === true);
  return { page, context, errors };
}

type MouseInput = {
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased';
  x: number;
  y: number;
  buttons: 0 | 1;
  /** When the finger did it, in ms after the first event of the batch. */
  after: number;
};

/**
 * Sends mouse events without waiting for the page to handle each one: a press and the release or
 * move right behind it reach the page together, stamped with the times a finger would take. Sent
 * one by one, a busy machine can hold the page between them for longer than a long press takes,
 * and a tap or a swipe turns into one.
 */
async function mouse(page: Page, events: MouseInput[]) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  await Promise.all(
    events.map(({ after, ...e }) =>
      cdp.send('Input.dispatchMouseEvent', { ...e, button: 'left', clickCount: 1, timestamp: (start + after) / 1000 }),
    ),
  );
  await cdp.detach();
}

/** A tap at (x, y), 50 ms from press to release. */
const tap = (page: Page, x: number, y: number) =>
  mouse(page, [
    { type: 'mouseMoved', x, y, buttons: 0, after: 0 },
    { type: 'mousePressed', x, y, buttons: 1, after: 0 },
    { type: 'mouseReleased', x, y, buttons: 0, after: 50 },
  ]);

/** A drag by (dx, dy) in small steps, held briefly before the release. */
async function drag(page: Page, [x, y]: [number, number], [dx, dy]: [number, number]) {
  const at = (i: number) => ({ x: x + (dx * i) / 8, y: y + (dy * i) / 8 });
  await mouse(page, [
    { type: 'mouseMoved', x, y, buttons: 0, after: 0 },
    { type: 'mousePressed', x, y, buttons: 1, after: 0 },
    { type: 'mouseMoved', ...at(1), buttons: 1, after: 16 },
  ]);
  for (let i = 2; i <= 8; i++) {
    await page.waitForTimeout(16);
    await mouse(page, [{ type: 'mouseMoved', ...at(i), buttons: 1, after: 0 }]);
  }
  await page.waitForTimeout(120);
  await mouse(page, [{ type: 'mouseReleased', ...at(8), buttons: 0, after: 0 }]);
}

/** Waits until a popup has slid in and takes taps. */
const settled = (page: Page, popup: string) =>
  expect
    .poll(() =>
      page.evaluate((sel) => {
        const body = document.querySelector(`${sel} .adm-popup-body`);
        return body ? getComputedStyle(body).pointerEvents : 'absent';
      }, popup),
    )
    .not.toBe('none');

const call = (page: Page, script: string) => page.evaluate(`window.kit.${script}`);
const log = (page: Page) => page.evaluate(() => (window as unknown as { kit: { log: unknown[] } }).kit.log);
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};
/** The top-most element at the centre of a selector's box is inside it. */
const onTop = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  }, selector);

describe('action sheet', () => {
  it('is 50 per row plus lines and band, sits above the screens, and reports the row', async () => {
    const { page, context, errors } = await open();
    await call(page, `sheet(['保存图片'])`);
    await page.getByText('保存图片').waitFor();
    await settled(page, '.kw-sheet');
    expect((await box(page, '.kw-sheet .adm-popup-body')).height).toBeCloseTo(105, 1);
    await expect.poll(() => onTop(page, '.kw-sheet .adm-action-sheet-button-item')).toBe(true);
    await page.getByText('保存图片').click();
    await page.locator('.kw-sheet').waitFor({ state: 'detached' });

    await call(page, `sheet(['拍照', '从相册选择', '取消发布'], '更换头像')`);
    await page.getByText('更换头像').waitFor();
    await settled(page, '.kw-sheet');
    expect((await box(page, '.kw-sheet .adm-popup-body')).height).toBeCloseTo(257.5, 1);
    await page.getByText('从相册选择').click();
    expect(await log(page)).toEqual([
      ['sheet', 1, '保存图片'],
      ['sheet', 2, '从相册选择'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the browser back closes it and leaves the screen', async () => {
    const { page, context, errors } = await open();
    await call(page, `sheet(['拍照'])`);
    await page.getByText('拍照').waitFor();
    await page.goBack();
    await page.locator('.kw-sheet').waitFor({ state: 'detached' });
    expect(await log(page)).toEqual([]);
    expect(await page.getByText('底层页面').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('wheel pickers', () => {
  it('a date opened on 31 January and turned to February shows the month’s last day', async () => {
    const { page, context, errors } = await open(new Date(2024, 0, 31, 10, 0));
    await call(page, 'datePicker()');
    const months = page.locator('.kw-picker .adm-picker-view-column').nth(1);
    await page.getByText('请选择').waitFor();
    await settled(page, '.kw-picker');
    // Drag the month wheel up by one row.
    const m = await months.boundingBox();
    if (!m) throw new Error('no month wheel');
    await drag(page, [m.x + m.width / 2, m.y + m.height / 2], [0, -34]);
    const active = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.kw-picker .adm-picker-view-column-item-active')].map((e) => e.textContent),
      );
    await expect.poll(active).toEqual(['2024年', '2月', '29日']);
    await page.getByText('确定').click();
    await page.locator('.kw-picker').waitFor({ state: 'detached' });
    expect(await log(page)).toEqual([['date', '2024-02-29 00:00:00.000']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the text picker reports the starting row when confirmed untouched', async () => {
    const { page, context, errors } = await open();
    await call(page, `stringPicker(['北京市', '上海市', '广东省'], 1)`);
    await page.getByText('请选择').waitFor();
    await expect.poll(() => onTop(page, '.kw-picker-header')).toBe(true);
    await page.getByText('确定').click();
    expect(await log(page)).toEqual([['pick', 1, '上海市']]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('picture grid and viewers', () => {
  it.each([
    [1, 145.75, 206.25],
    [4, 185, 185],
    [5, 275, 185],
    [7, 275, 275],
  ])('%i pictures with 100 left free fill %f × %f', async (n, width, height) => {
    const { page, context, errors } = await open();
    await call(page, `nine(${n}, 100)`);
    const grid = await box(page, '.kw-nine');
    expect(grid.width).toBeCloseTo(width, 1);
    expect(grid.height).toBeCloseTo(height, 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the black viewer opens at the tapped picture, swipes, long-presses under a sheet and closes on a tap', async () => {
    const { page, context, errors } = await open();
    await call(page, 'nine(5, 100)');
    await page.locator('.kw-nine-cell').nth(2).click();
    await page.getByText('3/5').waitFor();
    const dots = page.locator('.kw-dot');
    expect(await dots.evaluateAll((all) => all.map((d) => d.classList.contains('kw-dot-on')))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    await drag(page, [300, 400], [-240, 0]);
    await page.getByText('4/5').waitFor();

    // held until the sheet is up, however long the page takes to get there
    await page.mouse.move(187, 400);
    await page.mouse.down();
    await page.getByText('保存图片').waitFor();
    await page.mouse.up();
    await expect.poll(() => onTop(page, '.kw-sheet .adm-action-sheet-button-item')).toBe(true);
    await page.getByText('保存图片').click();
    await page.locator('.kw-sheet').waitFor({ state: 'detached' });
    expect(await call(page, 'depth()')).toBe(3);

    await tap(page, 187, 400);
    await expect.poll(() => call(page, 'depth()')).toBe(2);
    expect(await log(page)).toEqual([['long'], ['sheet', 1, '保存图片']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the black viewer with one picture shows only the close cross; back closes it', async () => {
    const { page, context, errors } = await open();
    await call(page, 'nine(1, 100)');
    await page.locator('.kw-nine-cell').click();
    await page.getByRole('button', { name: '关闭' }).waitFor();
    expect(await page.locator('.kw-photo-browser-count').count()).toBe(0);
    expect(await page.locator('.kw-dot').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => call(page, 'depth()')).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the white viewer counts from its start, 20 from the top and right, and a tap closes it once', async () => {
    const { page, context, errors } = await open();
    await call(page, 'nine(1, 0)');
    await call(page, 'preview(3, 2)');
    const counter = page.getByText('3/3');
    await counter.waitFor();
    const b = await box(page, '.kw-photo-preview-count');
    expect(b.y).toBeCloseTo(20, 0);
    expect(375 - (b.x + b.width)).toBeCloseTo(20, 0);
    await tap(page, 187, 400);
    await expect.poll(() => call(page, 'depth()')).toBe(2);
    await page.waitForTimeout(300);
    expect(await call(page, 'depth()')).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('app bar and expandable text', () => {
  it('the bar is 56 high with a centred white title on purple', async () => {
    const { page, context, errors } = await open();
    await call(page, `bar('rgb(132, 108, 255)')`);
    const bar = await box(page, '.kw-appbar');
    expect(bar.height).toBeCloseTo(56, 0);
    const title = await box(page, '.kw-appbar .adm-nav-bar-title');
    expect(title.x + title.width / 2).toBeCloseTo(187.5, 0);
    expect(await page.locator('.kw-appbar .adm-nav-bar').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.getByText('发布').click();
    await page.getByLabel('返回').click();
    await expect.poll(() => call(page, 'depth()')).toBe(1);
    expect(await log(page)).toEqual([['right']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long text shows two lines and "▼ 展开"; a tap opens it whole; a short one has no toggle', async () => {
    const { page, context, errors } = await open();
    const long =
      '王建国，京华澄心医院内科主任医师，从事临床工作8年，擅长高血压、冠心病、心律失常、心力衰竭的诊治，曾在国内核心期刊发表论文多篇，多次获得院级优秀医师称号。';
    await call(page, `text(${JSON.stringify(long)})`);
    await page.getByText('▼ 展开').waitFor();
    const cut = await box(page, '[data-testid=expandable-text]');
    await page.getByText('▼ 展开').click();
    await page.getByText('▲ 收起').waitFor();
    const whole = await box(page, '[data-testid=expandable-text]');
    expect(whole.height).toBeGreaterThan(cut.height * 1.4);
    await call(page, `text('擅长高血压的诊治。')`);
    await page.getByText('擅长高血压的诊治。', { exact: true }).last().waitFor();
    expect(await page.locator('.kw-stack-entry').last().getByRole('button').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
