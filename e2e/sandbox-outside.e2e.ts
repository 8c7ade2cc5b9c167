/*
 * Calls the sandbox from a page whose origin differs from the sandbox's address, so the browser's
 * cross-origin rules apply. One test fetches news and BMI answers inside the page and then reads
 * the sandbox log; the others add video elements and follow playback through their data
 * attributes. Each test opens its page with foreignPage and closes the returned context itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, launch, resetSandbox, sandboxLog } from './fixtures';
import { sandboxUrl } from './ports';

// The sandbox as the browser meets it from a page of another origin (the app on its own port): the
// outside stand-ins called with "Authorization", and the clips, which Chromium plays and loops.

const NEWS_CODE = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

describe('from a page of another origin', () => {
  /** A sandbox page opened as "localhost", so that the sandbox's own "127.0.0.1" is another origin. */
  async function foreignPage() {
    const context = await (await launch()).newContext();
    const page = await context.newPage();
    await page.goto(`${sandboxUrl().replace('127.0.0.1', 'localhost')}/web/home/tijian.html`);
    return { context, page };
  }

  it('the news stand-in answers with the header, refuses without it; the BMI stand-in answers', async () => {
    const { context, page } = await foreignPage();
    const answers = await page.evaluate(
      async ({ root, code }) => {
        const query = new URLSearchParams({ num: '10', channel: '育儿', start: '10' });
        // Across origins, an Authorization header makes the browser send a preflight request
        // first, which the sandbox has to allow.
        const ask = async (headers: Record<string, string>) => {
          const res = await fetch(`${root}/news/get?${query}`, { headers });
          return { status: res.status, body: await res.json() };
        };
        const bmi = await fetch(`${root}/weight/bmi?sex=女&height=160&weight=50&appkey=5f3c2a1b9d8e7f60`);
        return {
          right: await ask({ Authorization: `APPCODE ${code}` }),
          wrong: await ask({ Authorization: 'APPCODE 0' }),
          bmi: await bmi.json(),
        };
      },
      { root: sandboxUrl(), code: NEWS_CODE },
    );
    expect(answers.right.status).toBe(200);
    expect(answers.right.body.result.list).toHaveLength(10);
    // start is 10 and the list begins at item 11, so start counts the items to skip.
    expect(answers.right.body.result.list[0].url).toBe(`${sandboxUrl()}/web/news/11.html`);
    expect(answers.wrong.status).toBe(401);
    expect(answers.bmi).toMatchObject({ status: 0, result: { status: 1 } });
    // The request with the right code is awaited before the wrong one is sent, so it is the first
    // entry.
    const [logged] = await sandboxLog('news/get');
    expect(Object.entries(logged?.query ?? {})).toEqual([
      ['num', '10'],
      ['channel', '育儿'],
      ['start', '10'],
    ]);
    expect(logged?.account).toBeUndefined();
    await context.close();
  });

  /** Plays a clip in the foreign page; the element keeps its highest time, and a time below it marks a loop. */
  async function play(page: Page, n: number) {
    await page.evaluate(
      ({ root, n }) => {
        const video = document.createElement('video');
        video.id = `clip${n}`;
        // Chromium lets a muted clip start without a user gesture.
        video.muted = true;
        video.loop = true;
        video.src = `${root}/web/data/video/${n}.mp4`;
        video.addEventListener('timeupdate', () => {
          const seen = Number(video.dataset.seen ?? 0);
          // The half second absorbs small steps back: with seen at 4.8, a time of 4.6 is no loop,
          // but 0.1 is.
          if (video.currentTime + 0.5 < seen) video.dataset.looped = '1';
          video.dataset.seen = String(Math.max(seen, video.currentTime));
        });
        document.body.append(video);
        void video.play();
      },
      { root: sandboxUrl(), n },
    );
  }

  it('Chromium plays every clip at its own size', async () => {
    const { context, page } = await foreignPage();
    for (const n of [1, 2, 3, 4, 5]) {
      await play(page, n);
      // Playback must have moved before the size is read, since videoWidth and videoHeight are 0
      // until the metadata is loaded.
      await page.waitForFunction(
        (id) => Number(document.querySelector<HTMLVideoElement>(id)?.dataset.seen) > 0,
        `#clip${n}`,
      );
      const state = await page.$eval(`#clip${n}`, (v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.error]);
      expect(state).toEqual(n === 3 ? [640, 360, null] : [360, 640, null]);
      await page.$eval(`#clip${n}`, (v: HTMLVideoElement) => v.remove());
    }
    await context.close();
  });

  it('a clip played to its end starts again', async () => {
    const { context, page } = await foreignPage();
    await play(page, 2);
    // The null fills the place of the page function's argument; the options come third.
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('#clip2')?.dataset.looped === '1', null, {
      timeout: 15_000,
    });
    await context.close();
  });
});
