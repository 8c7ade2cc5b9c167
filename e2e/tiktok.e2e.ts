/*
 * Drives a short-video feed in a real browser against a sandbox that is reset before each test. A
 * test opens a phone, pushes the feed route through the page's own navigator and then judges the
 * result from the video elements in the DOM, looked up by page index. Swipes are played with the
 * mouse and return before the feed has settled, so the steps poll the feed's page attribute or the
 * clip's state. The tap test also stops the page's clock to measure delays exactly. Every test
 * ends in the same helper, which fails it if the phone collected errors.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { stoppedClock } from './clock';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox } from './fixtures';

const SHOTS = '.tmp/shots/tiktok';
mkdirSync(SHOTS, { recursive: true });

beforeEach(async () => {
  await resetSandbox();
  await admin('settings', { edition: '1.0.0' });
});
afterAll(closeBrowser);

const feed = (page: Page) => page.getByTestId('TiktokPage');

/**
 * Waiting for the tab first means the app has rendered before its navigator global is used. The
 * function returns once the feed's root is visible, not once a clip plays, so callers poll for
 * that themselves.
 */
async function openFeed(phone: Phone) {
  await phone.page.getByRole('tab', { name: '我的' }).waitFor();
  // the home tile comes with the home content; the route is the same screen
  await phone.page.evaluate(() => {
    // resolves only when the screen closes: not awaited
    void (
      window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
    ).__kwNavigator.pushNamed('/Tiktok', { ignored: true });
  });
  await feed(phone.page).waitFor();
}

/** The clip of a page and whether it plays. */
const clip = (page: Page, index: number) =>
  page.evaluate((i) => {
    // Gives undefined while the page at this index has no video element, which a poll treats as
    // not there yet. The greedy pattern cuts everything before the last "/data", so the host and
    // any base path drop out and the file reads like "/data/video/1.mp4".
    const v = document.querySelector<HTMLVideoElement>(`[data-index="${i}"] video`);
    return v
      ? {
          file: new URL(v.currentSrc || v.src).pathname.replace(/^.*\/data/, '/data'),
          playing: !v.paused,
          ready: v.readyState >= 2,
          loop: v.loop,
          // a play refused for sound flips paused back before the muted play starts: only time moving says it plays
          started: !v.paused && v.currentTime > 0,
        }
      : undefined;
  }, index);

/**
 * Drags 300 px upwards, from y 600 to 300, in two moves of three steps, so the page sees a moving
 * pointer and not one jump. It returns at the release, while the feed may still be moving.
 */
async function swipeUp(page: Page) {
  await page.mouse.move(187, 600);
  await page.mouse.down();
  await page.mouse.move(187, 450, { steps: 3 });
  await page.mouse.move(187, 300, { steps: 3 });
  await page.mouse.up();
}

/**
 * Number(null) is 0, so a feed without the attribute would also read as page 0.
 */
const pageIndex = async (page: Page) => Number(await feed(page).getAttribute('data-page'));

async function done(phone: Phone) {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

describe('the short-video feed', () => {
  it('plays page 0, buffers the next, pages one per swipe over 40 clips and stops at the last', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openFeed(phone);
    await expect.poll(() => clip(page, 0)).toMatchObject({ file: '/data/video/1.mp4', playing: true, loop: true });
    // the next page is loaded before the swipe
    await expect.poll(() => clip(page, 1)).toMatchObject({ file: '/data/video/2.mp4', ready: true, playing: false });
    await page.screenshot({ path: `${SHOTS}/playing.png` });

    // the clip loops: 1.mp4 runs 4 s and goes on playing past its end
    await page.waitForTimeout(4500);
    // A video without loop is paused by the browser when it ends, so playing after 4.5 s means it
    // has wrapped round.
    expect(await clip(page, 0)).toMatchObject({ playing: true });

    await swipeUp(page);
    await expect.poll(() => pageIndex(page)).toBe(1);
    await expect.poll(() => clip(page, 1)).toMatchObject({ file: '/data/video/2.mp4', playing: true });
    // the page left holds nothing that plays
    expect((await clip(page, 0))?.playing ?? false).toBe(false);

    // Each swipe waits for its page to be reached, so that the next drag does not start in the
    // middle of a transition.
    for (let i = 2; i <= 5; i++) {
      await swipeUp(page);
      await expect.poll(() => pageIndex(page)).toBe(i);
    }
    // The five files repeat: page 5 shows 1.mp4 again, and page 39 shows 5.mp4, since 39 % 5 + 1
    // is 5.
    await expect.poll(() => clip(page, 5)).toMatchObject({ file: '/data/video/1.mp4', playing: true });
    for (let i = 6; i <= 39; i++) {
      await swipeUp(page);
      await expect.poll(() => pageIndex(page)).toBe(i);
    }
    await expect.poll(() => clip(page, 39)).toMatchObject({ file: '/data/video/5.mp4', playing: true });
    await swipeUp(page);
    // Nothing is expected to change, so there is no state to poll for and a fixed wait has to do.
    await page.waitForTimeout(400);
    expect(await pageIndex(page)).toBe(39);
    const playingPages = await page.evaluate(
      () => [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
    );
    // Counted over the whole document, so a buffered neighbour that plays unseen would fail here
    // too.
    expect(playingPages).toBe(1);
    await done(phone);
  });

  it('a tap pauses 600 ms later with the play sign, another resumes; two quick taps toggle once', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openFeed(phone);
    // Time must have moved before the clock stops, because a first play can still be refused and
    // would then look like a pause.
    await expect.poll(() => clip(page, 0)).toMatchObject({ started: true });
    await stoppedClock(page);
    const tapLayer = page.locator('[data-index="0"] [data-testid="tiktok-tap"]');
    const sign = page.locator('[data-index="0"]').getByLabel('已暂停');

    await tapLayer.click();
    // 590 ms is just short of the 600 ms delay; the next 20 ms bring the total to 610 and cross
    // it.
    await page.clock.runFor(590);
    expect(await clip(page, 0)).toMatchObject({ playing: true });
    await page.clock.runFor(20);
    await expect.poll(() => clip(page, 0)).toMatchObject({ playing: false });
    await sign.waitFor();
    await page.screenshot({ path: `${SHOTS}/paused.png` });

    await tapLayer.click();
    await page.clock.runFor(610);
    await expect.poll(() => clip(page, 0)).toMatchObject({ playing: true });
    await sign.waitFor({ state: 'detached' });

    // two taps 300 ms apart: one toggle, 1,200 ms after the second
    await tapLayer.click();
    await page.clock.runFor(300);
    await tapLayer.click();
    // Counted from the second tap, 1,190 ms is still too early and 1,210 ms is past the toggle.
    await page.clock.runFor(1190);
    expect(await clip(page, 0)).toMatchObject({ playing: true });
    await page.clock.runFor(20);
    await expect.poll(() => clip(page, 0)).toMatchObject({ playing: false });
    // A second toggle still pending would start the clip again within these 3 s.
    await page.clock.runFor(3000);
    expect(await clip(page, 0)).toMatchObject({ playing: false });
    await done(phone);
  });

  it('a clip that cannot load says so, and paging goes on', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // The route must be in place before the feed opens, because page 1 is requested while page 0
    // is showing.
    await phone.context.route('**/data/video/2.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    await openFeed(phone);
    await page.locator('[data-index="1"]').getByText('视频加载失败').waitFor();
    await swipeUp(page);
    await expect.poll(() => pageIndex(page)).toBe(1);
    await swipeUp(page);
    await expect.poll(() => clip(page, 2)).toMatchObject({ file: '/data/video/3.mp4', playing: true });
    // the failed clip's own request is the one error the console shows
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !/404/.test(e)));
    await done(phone);
  });
});
