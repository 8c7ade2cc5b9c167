/*
 * Checks the app from its first load to a usable tab shell: the consent dialog, the picture drawn
 * before any script runs, the update offer, tab switching, and screens whose code fails to load.
 * Each test opens its own phone, with options for consent, a launch query or routes that must
 * exist before the load, and closes its context at the end. Server answers are set through admin
 * before the phone opens, because the version check belongs to the start. Load failures are made
 * with aborted routes or offline mode, and many tests finish by requiring that no unexpected
 * errors were logged.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppOptions, admin, closeBrowser, openPhone, resetSandbox, sandboxUrl } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

/**
 * The voice tab is left out: its bar item has no text until it is the current tab.
 */
const LABELS = ['青禾堂', '医生', '医院', '我的'];

describe('first start', () => {
  it('shows the shell, then asks for consent once; accepting starts the version check', async () => {
    await admin('settings', { edition: '1.0.0' }); // same as installed: no update offer
    const { page, errors, context } = await openPhone({ agreed: false });
    for (const label of LABELS) await page.getByRole('tab', { name: label }).waitFor();
    await page.getByText('用户协议和隐私政策').waitFor();
    const agree = page.locator('.consent-agree');
    // two blanks, and kept on screen
    expect(await agree.evaluate((b) => [b.textContent, getComputedStyle(b).whiteSpace])).toEqual(['同  意', 'pre']);
    await agree.click();
    await page.getByText('用户协议和隐私政策').waitFor({ state: 'detached' });
    // Storage is read directly, because the dialog going away does not prove that the answer was
    // kept. The reload below then shows that the stored value is honoured.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBe('true');
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // Nothing can be awaited for a dialog that should not come, and count() does not wait. The
    // pause gives a wrongly shown dialog time to appear.
    await page.waitForTimeout(500);
    expect(await page.getByText('用户协议和隐私政策').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the agreement pages from the consent text and comes back to the dialog', async () => {
    const { page, context, errors } = await openPhone({ agreed: false });
    await page.getByText('《用户协议》').click();
    await page.locator('.adm-nav-bar').getByText('用户协议').waitFor();
    const frame = page.frameLocator('iframe.kw-webview');
    await frame.getByText('青禾堂用户协议').waitFor();
    // the page carries no script, so the web view that runs none has nothing to block and log
    expect(errors).toEqual([]);
    // The agreement page has its own history entry, so one step back closes it and uncovers the
    // dialog, where the second link can be tapped.
    await page.goBack();
    await page.getByText('《隐私政策》').click();
    await page.locator('.adm-nav-bar').getByText('隐私协议').waitFor();
    // the home tab beneath has an app bar of its own
    await page.locator('.adm-nav-bar').filter({ hasText: '隐私协议' }).locator('.adm-nav-bar-back').click();
    // Playwright collapses runs of blanks when it matches text, even with exact, so this only
    // finds the button. The two blanks themselves are checked through textContent in the first
    // test.
    await page.getByText('同  意', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a link inside an agreement page, back steps back inside the page first', async () => {
    const { page, context } = await openPhone({ agreed: false });
    await page.getByText('《用户协议》').click();
    // A frame locator is resolved anew at each use, so the same one still works after the link has
    // moved the iframe to another document.
    const frame = page.frameLocator('iframe.kw-webview');
    await frame.getByText('青禾堂用户协议').waitFor();
    await frame.getByRole('link', { name: '隐私政策' }).click();
    await frame.getByText('青禾堂隐私政策').waitFor();
    // the browser's back button (page.goBack waits for the top page, which does not move here)
    const back = () => page.evaluate(() => history.back());
    // The link added an entry to the joint history of page and iframe, so the first step back
    // moves only the iframe and the app's bar must stay. The second step is the one that closes
    // the web view.
    await back();
    await frame.getByText('青禾堂用户协议').waitFor();
    expect(await page.locator('.kw-webview-bar').getByText('用户协议').count()).toBe(1);
    await back();
    await page.locator('.kw-webview-bar').waitFor({ state: 'detached' });
    await page.getByText('同  意', { exact: true }).waitFor();
    await context.close();
  });

  it('refusing ends the app without storing consent; the next start asks again', async () => {
    const { page, context } = await openPhone({ agreed: false });
    await page.getByText('不同意并退出APP').click();
    await page.getByText('青禾堂已退出').waitFor();
    // Null means that the key was never written, as opposed to a stored refusal, and that is why
    // the next start asks again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBeNull();
    await page.reload();
    await page.getByText('用户协议和隐私政策').waitFor();
    await context.close();
  });

  it('back closes the consent dialog without an answer', async () => {
    const { page, context } = await openPhone({ agreed: false });
    await page.getByText('用户协议和隐私政策').waitFor();
    await page.goBack();
    await page.getByText('用户协议和隐私政策').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgrement'))).toBeNull();
    // A Playwright click needs the tab to receive the pointer, so this also shows that no mask of
    // the closed dialog is left over the shell.
    await page.getByRole('tab', { name: '医生' }).click();
    await context.close();
  });
});

describe('the first load', () => {
  it('asks for nothing that is not there: the icon is ours', async () => {
    const first = await openPhone();
    const missing: string[] = [];
    // The listener sits on the context and comes after the first page's load, so a second page is
    // opened to have a complete load under observation.
    first.context.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    const page = await first.context.newPage();
    await first.page.close();
    await page.goto(sandboxUrl());
    await page.getByTestId('tab-HomePage').waitFor();
    const icon = await page.evaluate(async () => {
      // Without an icon link the browser would ask for /favicon.ico, so that path is tested as the
      // fallback.
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '/favicon.ico';
      const answer = await fetch(href);
      return [answer.status, answer.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/png']);
    // Waits until requests have died down, so that a late 404 is still in the list when it is
    // checked.
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    await first.context.close();
  });
});

describe('the start-up picture', () => {
  const shell = (page: Page) => page.locator('#kw-shell');
  /** The top bar and the tab bar (the microphone over it in part), as pixels. */
  const bars = (page: Page) =>
    Promise.all(
      [
        { x: 0, y: 0, width: 375, height: 56 },
        { x: 0, y: 755, width: 375, height: 56 },
      ].map(async (clip) =>
        sharp(await page.screenshot({ clip }))
          .raw()
          .toBuffer(),
      ),
    );

  // Two phones are compared: one whose scripts are all aborted, which can show only the static
  // picture, and one that starts normally.
  it('draws the bar and the tab bar where the home tab draws them, shows no text, and goes once the tab is up', async () => {
    // the page alone: no script comes
    const bare = await openPhone({ beforeLoad: (page) => void page.route('**/*.js', (route) => route.abort()) });
    // While the image element is absent the expression is undefined and the wait goes on. Without
    // the wait the strips could be captured before the header is painted.
    await bare.page.waitForFunction(() => document.querySelector<HTMLImageElement>('.kw-shell-header')?.complete);
    expect(await shell(bare.page).getAttribute('aria-hidden')).toBe('true');
    expect(await shell(bare.page).textContent()).toMatch(/^\s*$/);
    // Two raw pixel buffers, for the strips from y 0 to 56 and from y 755 to 811, at a width of
    // 375.
    const drawn = await bars(bare.page);
    await bare.context.close();

    const { page, context, errors } = await openPhone();
    await page.getByTestId('tab-HomePage').waitFor();
    // The picture has to be gone first, otherwise the second capture could show the picture again
    // and the comparison would prove nothing.
    await shell(page).waitFor({ state: 'detached' });
    // the bar over the header and the tab bar below the list, as the picture had them
    const real = await bars(page);
    for (const [i, pixels] of real.entries()) {
      const before = drawn[i] as Buffer;
      let differing = 0;
      // Each buffer entry is one colour channel, not a whole pixel. A difference of up to 24 is
      // tolerated, and fewer than 0.2 percent of the entries may exceed it. For a strip of 375 by
      // 56 pixels with three channels that is 63000 entries, so 125 may differ and 126 fail.
      for (let p = 0; p < pixels.length; p++) if (Math.abs((pixels[p] ?? 0) - (before[p] ?? 0)) > 24) differing++;
      expect(differing / pixels.length).toBeLessThan(0.002);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds a name, the options for openPhone and a step that brings the app to the screen
  // in question. The rows cover starts that do not simply end on the home tab, including one where
  // the shell itself fails, because the picture would hide whatever came up beneath it.
  it.each([
    ['the first start, under the consent dialog', { agreed: false }, (page: Page) => page.getByText('同  意').click()],
    [
      // the home tab's code held back: the picture stays up over the tab bar, and the tap goes through it
      'a tab tapped while the home tab is still coming',
      { beforeLoad: (page: Page): void => void page.route('**/assets/HomePage-*.js', () => undefined) },
      async (page: Page) => {
        await page.getByRole('tab', { name: '医生' }).click();
        await page.getByTestId('tab-CategoryPage').waitFor();
      },
    ],
    [
      'a start into a doctor page',
      { query: `launch=${encodeURIComponent('zoradivirazo://detail?name=13900001001')}` },
      (page: Page) => page.locator('[data-route="/productContent"]').waitFor(),
    ],
    [
      'a tab shell whose code cannot come',
      { beforeLoad: (page: Page): void => void page.route('**/assets/Tabs-*.js', (route) => route.abort()) },
      (page: Page) => page.getByText('页面加载失败').waitFor(),
    ],
  ] satisfies [string, AppOptions, (page: Page) => Promise<unknown>][])(
    'is gone for %s',
    async (_name, options, reach) => {
      const { page, context } = await openPhone(options);
      // The step comes first, so the picture is required to go only once the screen of that row
      // has been reached.
      await reach(page);
      await shell(page).waitFor({ state: 'detached' });
      await context.close();
    },
  );
});

describe('version check', () => {
  it('offers the update with the change lines when the edition differs', async () => {
    await admin('settings', { edition: '2.0.0', content: '修复已知问题;优化体验;' });
    const { page, context, errors } = await openPhone();
    await page.getByText('新版本更新').waitFor();
    const lines = await page.locator('.update-line').allTextContents();
    // The content is cut at each semicolon, and the one at the end leaves an empty third line.
    expect(lines).toEqual(['修复已知问题', '优化体验', '']);
    await page.getByText('以后再说').click();
    await page.getByText('新版本更新').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the store page on 立即升级', async () => {
    // This edition is lower than the 1.0.0 used as the installed one, and the offer still comes:
    // being different is enough, being newer is not required.
    await admin('settings', { edition: '0.9.0', content: '新功能' });
    const { page, context } = await openPhone();
    await page.getByText('新版本更新').waitFor();
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opened at once.
    const popup = context.waitForEvent('page');
    await page.getByText('立即升级').click();
    expect((await popup).url()).toContain('/web/store');
    await context.close();
  });

  // Each row breaks one condition for the offer. The first has content but an equal edition, the
  // second a different edition but null content.
  it.each([
    ['equal edition', { edition: '1.0.0', content: 'a;b' }],
    ['content missing', { edition: '3.0.0', content: null }],
  ])('shows nothing for %s', async (_name, settings) => {
    await admin('settings', settings);
    const { page, context } = await openPhone();
    await page.getByRole('tab', { name: '医生' }).waitFor();
    // The absence of the offer can only be checked after giving the version check time to answer.
    await page.waitForTimeout(800);
    expect(await page.getByText('新版本更新').count()).toBe(0);
    await context.close();
  });

  it('a failed check shows nothing', async () => {
    // The fault answers one check with status 500, and it is set before the phone opens so that
    // the check at start meets it.
    await admin('fault', { op: 'Android/check', status: 500, times: 1 });
    const { page, context } = await openPhone();
    await page.waitForTimeout(800);
    expect(await page.getByText('新版本更新').count()).toBe(0);
    await context.close();
  });
});

describe('tab shell', () => {
  it('switches tabs; the microphone selects the voice tab and hides while it is current', async () => {
    await admin('settings', { edition: '1.0.0' });
    const { page, context, errors } = await openPhone();
    // The item is found by its accessible name, which stays 语音 even while its visible text is
    // empty.
    const voice = page.getByRole('tab', { name: '语音' });
    expect(await voice.textContent()).toBe('');
    await page.getByLabel('语音搜索').click();
    expect(await voice.textContent()).toBe('语音');
    expect(await page.getByLabel('语音搜索').count()).toBe(0);
    expect(await voice.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: '医院' }).click();
    // Choosing another tab reverses both effects: the voice item loses its text and the microphone
    // comes back.
    expect(await voice.textContent()).toBe('');
    await page.getByLabel('语音搜索').waitFor();
    const color = await page.getByRole('tab', { name: '医院' }).evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(132, 108, 255)');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('screens that cannot load', () => {
  /**
   * What the failed fetch of a screen's code leaves on the console: React reports each error that a
   * boundary took (its development build also replays it as an uncaught error). Every other error counts.
   */
  const unexpected = (errors: string[]) =>
    errors.filter(
      (e) =>
        !e.startsWith('The above error occurred') &&
        !/^uncaught: (Unable to preload CSS|Failed to fetch dynamically imported module)/.test(e),
    );

  it('the five tab pages come in the background once the shell is up, so that they open offline', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByTestId('tab-HomePage').waitFor();
    // Lists the page names whose code appears among the browser's resource entries, matching the
    // part of the file name before the hash. A length of 5 therefore means that each of the five
    // was requested by this page.
    const fetched = () =>
      page.evaluate(() =>
        ['HomePage', 'CategoryPage', 'TabNavigator', 'CartPage', 'UserPage'].filter((name) =>
          performance.getEntriesByType('resource').some((r) => r.name.includes(`/assets/${name}-`)),
        ),
      );
    await expect.poll(fetched).toHaveLength(5);
    // From here on, a tab whose code had not arrived would show the load error, which the count
    // after the loop rules out. Home is visited last because it is already open at the start.
    await context.setOffline(true);
    for (const [label, id] of [
      ['医生', 'tab-CategoryPage'],
      ['语音搜索', 'tab-TabNavigator'],
      ['医院', 'tab-CartPage'],
      ['我的', 'tab-UserPage'],
      ['青禾堂', 'tab-HomePage'],
    ] as const) {
      // the voice tab is reached by the microphone over its bar item
      await (label === '语音搜索' ? page.getByLabel(label) : page.getByRole('tab', { name: label })).click();
      await page.getByTestId(id).waitFor();
    }
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tab page whose code cannot come fails inside the shell; the other tabs work and "重试" brings it', async () => {
    const first = await openPhone();
    // a page of the same phone on which the doctor tab's code does not arrive until the test lets it
    let blocked = true;
    // The handler reads blocked at each request, so clearing the flag later lets the retry through
    // without a new route.
    await first.context.route('**/assets/CategoryPage-*.js', (route) => (blocked ? route.abort() : route.continue()));
    const page = await first.context.newPage();
    // Collects uncaught errors only, with the same prefix that unexpected() looks for when it
    // drops the expected import failures.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
    await first.page.close();
    await page.goto(sandboxUrl());
    await page.getByTestId('tab-HomePage').waitFor();
    await page.getByRole('tab', { name: '医生' }).click();
    await page.getByText('页面加载失败').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('tab-UserPage').waitFor();
    // Goes back to the failed tab after visiting a working one, so the retry is pressed on a page
    // that was left and entered again.
    await page.getByRole('tab', { name: '医生' }).click();
    blocked = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('tab-CategoryPage').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await first.context.close();
  });

  it('a screen whose code cannot come shows "页面加载失败"; back still works and "重试" loads it again', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByTestId('tab-HomePage').waitFor();
    // the tab pages' code comes in the background once the first screen is up
    await page.locator('.tabs[data-prefetched]').waitFor({ state: 'attached' });
    // The background loading has to be finished before this. The doctor tab is opened offline
    // further down and would otherwise fail as well, while the settings screen is not among the
    // prefetched pages and does fail.
    await context.setOffline(true);
    const openSettings = () =>
      page.evaluate(() => {
        const w = window as unknown as { __kwNavigator: { pushNamed(name: string): Promise<unknown> } };
        // The promise is dropped, so evaluate returns at once and the test can go on while the
        // screen is open.
        void w.__kwNavigator.pushNamed('/Setting');
      });
    await openSettings();
    // Limited to the settings route, so an error view elsewhere does not count. The locator is
    // looked up at each use and serves all three openings.
    const failed = page.locator('[data-route="/Setting"]').getByText('页面加载失败');
    await failed.waitFor();
    await page.screenshot({ path: '.tmp/shots/screen-error.png' });
    // the back key leaves the error view, and the shell beneath is alive
    await page.goBack();
    await page.locator('[data-route="/Setting"]').waitFor({ state: 'detached' });
    // so does the bar's back arrow
    await openSettings();
    await failed.waitFor();
    await page.locator('[data-route="/Setting"]').getByRole('img', { name: '返回' }).click();
    await page.locator('[data-route="/Setting"]').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '医生' }).click();
    await page.getByTestId('tab-CategoryPage').waitFor();

    await openSettings();
    await failed.waitFor();
    // The network returns before the button is pressed; a retry made offline would end in the same
    // error view.
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    // The title in the bar shows that the real screen has replaced the error view, and not merely
    // that the error text is gone.
    await page.locator('[data-route="/Setting"] .adm-nav-bar').getByText('设置').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });
});
