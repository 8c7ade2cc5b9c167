/*
 * Drives the app in a phone-like browser page against a sandbox server and checks the home tab,
 * its tiles, the in-app web page and the "/Consulting" page. Tests start from a reset sandbox,
 * open a phone, act through the locator helpers, then compare the screen with the seed data and
 * the requests with the sandbox log. Slow or failed answers are set up as faults before the
 * request that should meet them. Where new requests are counted, the log's length is noted first
 * and just the later entries are read. Tests end in finish, which also fails on errors gathered
 * along the way.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import seed from '../sandbox/data/home.json';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, sandboxUrl } from './fixtures';

// The home tab's content and the pages it opens: tiles, headlines, epidemic figures, article tabs,
// the health-information page, the headline list and the in-app web page.

const SHOTS = '/work/shots/20';
const EPIDEMIC = 'newsqa/v1/query/inner/publish/modules/list';
const ARTICLES = 'home/findOnlyHealthConsultation';
/**
 * The requests the home tab sends at start-up. The first test delays each of them and picks them
 * out of the log by this list.
 */
const HOME_LOADS = ['home/findOverallSituation', 'manual/findTitle', ARTICLES, EPIDEMIC];

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

/**
 * Has to come last in a test: an error the phone recorded earlier fails it here, and the browser
 * context is gone afterwards.
 */
async function finish(phone: Phone): Promise<void> {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

const home = (page: Page) => page.getByTestId('tab-HomePage');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The n-th seeded title of a category, counted from 0 in seed order. A category without such an
 * article gives an empty string, which no listed title should equal, so a toContain check on it
 * fails instead of passing by accident.
 */
const titleOf = (category: number, n = 0) => seed.articles.filter((a) => a.category === category)[n]?.title ?? '';
/**
 * Takes a page or a part of it, because the home tab and "/Consulting" both list articles with the
 * same row markup. It reads the rows present at that moment, so callers poll it while an answer is
 * on its way.
 */
const rowTitles = (scope: Page | ReturnType<Page['locator']>) =>
  scope.locator('[data-testid="article-row"] .hc-article-title').allInnerTexts();
/**
 * The button's accessible name is matched loosely, since a tile may carry more text than its
 * title. The filter then demands an element whose whole text is the name, which drops buttons that
 * merely contain it.
 */
const tile = (page: Page, name: string) =>
  home(page)
    .getByRole('button', { name, exact: false })
    .filter({ has: page.getByText(name, { exact: true }) });
const homeTab = (page: Page, name: string) => home(page).locator('.hc-tab-title', { hasText: name });
/**
 * The categories asked for since the sandbox reset, in order of request. They are strings because
 * they come from the query, so category 7 reads as '7'.
 */
const articleAsks = async () => (await sandboxLog(ARTICLES)).map((r) => r.query.category);

/** The home tab with its four loads answered. */
async function homeReady(page: Page) {
  // A change of -12 can come only from the server's figures, as the tab shows +0 until they
  // arrive.
  await home(page).getByText('较上日-12').waitFor();
  await home(page)
    .getByText(seed.headlines[0]?.title ?? '')
    .first()
    .waitFor();
  await expect.poll(() => rowTitles(home(page))).toContain(titleOf(1));
}

/** Drags the home list down with a finger, as a pull-to-refresh. */
async function pullDown(context: BrowserContext, page: Page) {
  // Playwright's touchscreen offers just a tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  // Thirteen moves, from 310 to 550, take the finger 250 px below its start at 300. Small steps
  // make it a drag that the page can follow, not a jump.
  for (let y = 310; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  // The protocol wants an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the tile strip one page to the left with a finger. */
async function swipeStrip(context: BrowserContext, page: Page) {
  const box = await page.getByTestId('tile-strip').boundingBox();
  // boundingBox gives null for an element that is not visible, and without a position there is
  // nothing to swipe on.
  if (!box) throw new Error('no strip');
  const y = box.y + box.height / 2;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // Fourteen moves from 300 down to 40, so the finger travels 280 px to the left at the middle
  // height of the strip. The height stays the same, so that the gesture cannot be read as a
  // vertical scroll.
  for (let x = 300; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens a route through the navigator the app puts on window, without a tile or link. Name and
 * arguments travel as one array because evaluate passes a single value, and void drops the
 * navigator's result, so that evaluate neither waits for it nor has to serialise it.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) =>
      void (window as unknown as { __kwNavigator: { open(n: unknown, a?: unknown): unknown } }).__kwNavigator.open(
        n,
        a,
      ),
    [name, args] as const,
  );

describe('the home tab', () => {
  it('with its loads held: built-in headlines cycle on the page clock, zero figures, no tabs; then the answers', async () => {
    const phone = await openPhone();
    const { page } = phone;
    // the first start's loads all answered, so that none of them is still on its way at the reload
    await homeReady(page);
    // Requests of the first start are in the log already; the checks after the reload skip this
    // many entries.
    const before = (await sandboxLog()).length;
    // Installed before the reload, so that the reloaded app starts its timers on the controlled
    // clock.
    await page.clock.install();
    // The delay runs in the sandbox, not on the page clock, so the clock can be moved by 12 s
    // while the answers are still held. Two times are needed for the articles, which are asked for
    // twice during one start.
    for (const op of HOME_LOADS) await admin('fault', { op, delayMs: 4_000, times: 2 });
    await page.reload();
    const marquee = home(page).getByTestId('marquee');
    await marquee.waitFor();
    // Reads the title by the marquee's own index, because the locator finds the rows that are not
    // in view as well.
    const shownTitle = async () => {
      const i = Number(await marquee.getAttribute('data-index'));
      return (await marquee.locator('.hc-marquee-row').nth(i).innerText()).trim();
    };
    const builtin = seed.builtinHeadlines.map((h) => h.title);
    const seen = [await shownTitle()];
    // Four steps of 3 s after the first reading give five titles. They must be the built-in ones
    // in order and then the first again, which shows the wrap from the last row to row 0.
    for (let i = 0; i < 4; i += 1) {
      await page.clock.runFor(3_000);
      seen.push(await shownTitle());
    }
    expect(seen).toEqual([...builtin, builtin[0]]);
    expect(await home(page).getByText('较上日+0').count()).toBe(4);
    expect(await home(page).locator('.hc-notice-total').allInnerTexts()).toEqual(['0', '0', '0', '0']);
    expect(await home(page).locator('.hc-tab-title').count()).toBe(0);
    expect(await home(page).getByText('家庭医生', { exact: true }).count()).toBe(1);

    // The same page is now left to receive the held answers, without another reload, so the
    // built-in content has to be replaced in place.
    await homeReady(page);
    expect(await home(page).locator('.hc-tab-title').allInnerTexts()).toEqual(seed.categories.map((c) => c.name));
    const since = (await sandboxLog()).slice(before);
    // Other requests of the start are filtered out, so the first four entries left must be the
    // four loads. They are sorted before comparing because their order of arrival is not fixed.
    const log = since.map((r) => r.op).filter((op) => HOME_LOADS.includes(op));
    // start-up's four loads (category 1's articles among them), then the selected category's articles
    // after the categories
    expect(log.slice(0, 4).sort()).toEqual([...HOME_LOADS].sort());
    // Category '1' appears twice: once from the start-up load and once more after the categories
    // have come and the first one is selected.
    expect(since.filter((r) => r.op === ARTICLES).map((r) => r.query.category)).toEqual(['1', '1']);
    await finish(phone);
  });

  it('tabs change by tap: one request per new tab, none on a re-tap, a slow answer of a tab left never shows', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await homeReady(page);
    await page.screenshot({ path: `${SHOTS}/home-top.png` });
    const before = (await articleAsks()).length;
    await homeTab(page, '母婴育儿').click();
    await expect.poll(() => rowTitles(home(page))).toContain(titleOf(7));
    // A second tap on the tab already selected. The half second after it gives an unwanted request
    // time to reach the log before the log is compared.
    await homeTab(page, '母婴育儿').click();
    await page.waitForTimeout(500);
    expect((await articleAsks()).slice(before)).toEqual(['7']);

    // the answer for 9 is slow; 3 is chosen before it comes
    await admin('fault', { op: ARTICLES, delayMs: 2_500, times: 1 });
    // This tap's request uses up the single delayed answer, so the one for the next tab comes back
    // at once and overtakes it.
    await homeTab(page, '饮食营养').click();
    await homeTab(page, '疾病防治').click();
    await expect.poll(() => rowTitles(home(page))).toContain(titleOf(3));
    // Longer than the 2.5 s delay, so the answer for 9 has arrived when the list is read again.
    // Without the wait the check would pass before the late answer could do any harm.
    await page.waitForTimeout(3_000);
    expect(await rowTitles(home(page))).toContain(titleOf(3));
    expect(await rowTitles(home(page))).not.toContain(titleOf(9));
    expect((await articleAsks()).slice(before)).toEqual(['7', '9', '3']);

    await home(page)
      .getByTestId('home-list')
      .evaluate((el) => {
        // The position is set by script and the event is sent by hand, so that the app's scroll
        // handling runs without a real gesture.
        el.scrollTop = 420;
        el.dispatchEvent(new Event('scroll'));
      });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-scrolled.png` });
    await finish(phone);
  });

  it('pull-to-refresh asks for figures and categories, then the selected tab’s articles once; never "null"', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await homeReady(page);
    // A tab other than the first is chosen, so that a refresh falling back to category 1 would be
    // noticed: the articles request must carry '12'.
    await homeTab(page, '心理健康').click();
    await expect.poll(() => rowTitles(home(page))).toContain(titleOf(12));
    const seen = (await sandboxLog()).length;
    await pullDown(context, page);
    await expect
      .poll(async () => (await sandboxLog()).slice(seen).map((r) => r.op))
      .toEqual([EPIDEMIC, 'manual/findTitle', ARTICLES]);
    // The poll ends as soon as the three requests match. After this pause they are compared again,
    // so that a second articles request arriving late fails the test.
    await page.waitForTimeout(500);
    const after = (await sandboxLog()).slice(seen);
    expect(after.map((r) => r.op)).toEqual([EPIDEMIC, 'manual/findTitle', ARTICLES]);
    expect(after[2]?.query.category).toBe('12');
    // the indicator has ended and the tab shown is the one whose articles are listed
    await home(page)
      .locator('.adm-pull-to-refresh-head')
      .evaluate((el) => el.getBoundingClientRect().height)
      .then((h) => expect(h).toBeLessThan(60));
    expect(await home(page).locator('.adm-tabs-tab-active').innerText()).toBe('心理健康');
    expect(await rowTitles(home(page))).toContain(titleOf(12));
    // Looks at the requests of the whole test, not just those after the pull. A missing category
    // put into the query as text would show up as 'null'.
    expect(await articleAsks()).not.toContain('null');
    await finish(phone);
  });
});

describe('the tiles', () => {
  it('the family doctor launches the mini program; with aisH 1 the pharmacy stands in its place', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await homeReady(page);
    await tile(page, '家庭医生').click();
    // The launches are recorded on window as a list. Comparing the whole list also proves that one
    // tap made one launch.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __kwMiniProgramLaunches: unknown[] }).__kwMiniProgramLaunches),
      )
      .toEqual([{ id: 'gh_sandbox_family_doctor', path: 'pages/loan/Index/index', type: 0 }]);
    await page.getByText('已打开微信小程序').waitFor();

    // Changed while the app is open, so the page is reloaded to start again under the new setting.
    await admin('settings', { aisH: 1 });
    await page.reload();
    await home(page).getByText('药房配送').waitFor();
    expect(await home(page).getByText('健康调理 询诊开方').count()).toBe(1);
    expect(await home(page).getByText('家庭医生', { exact: true }).count()).toBe(0);
    await finish(phone);
  });

  it('the strip swipes to page 2 and moves the dot; "青禾头条" lists 25 headlines; a row opens its page', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await homeReady(page);
    const dots = home(page).getByTestId('strip-dots');
    expect(await dots.getAttribute('data-current')).toBe('0');
    await swipeStrip(context, page);
    await expect.poll(() => dots.getAttribute('data-current')).toBe('1');
    await home(page).getByText('育儿知识').waitFor();
    // Lets the strip come to rest, so that the picture does not catch it between two pages.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/strip-page-2.png` });

    // The home tab has asked for headlines itself, so the list page's own request is checked as
    // one more than this count.
    const asked = (await sandboxLog('home/findOverallSituation')).length;
    await tile(page, '青禾头条').click();
    const list = route(page, '/Headline');
    await expect.poll(() => list.getByTestId('headline-row').count()).toBe(25);
    expect(await sandboxLog('home/findOverallSituation')).toHaveLength(asked + 1);
    await page.screenshot({ path: `${SHOTS}/headline.png` });
    // Needs a seeded headline without a date. With none, findIndex gives -1, nth(-1) picks the
    // last row, and its date makes the check fail.
    const undated = seed.headlines.findIndex((h) => !h.creatDate);
    expect(await list.locator('.headline-date').nth(undated).innerText()).toBe('');

    await list.getByText(seed.headlines[1]?.title ?? '').click();
    const content = route(page, '/Content');
    // The frame's address is read after the loading sign has gone. The second seeded headline
    // leads to page 102, the first one to 101.
    await content.getByTestId('content-loading').waitFor({ state: 'detached' });
    expect(await content.getByTestId('content-frame').getAttribute('src')).toBe(
      `${sandboxUrl()}/web/home/headline/102.html`,
    );
    await content
      .frameLocator('iframe')
      .getByRole('heading', { name: seed.headlines[1]?.title ?? '' })
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/content.png` });
    await content.getByRole('img', { name: '返回' }).click();
    await content.waitFor({ state: 'detached' });
    await finish(phone);
  });
});

describe('the in-app web page', () => {
  it('logged in through the SMS page: a page’s script does not run and its app link opens and binds nothing', async () => {
    // Set before the phone opens, so that the login button leads to the SMS page and not to a
    // one-tap login.
    await admin('settings', { onetapEnabled: false });
    const phone = await openPhone();
    const { page } = phone;
    await page.getByRole('tab', { name: '我的' }).click();
    // The login button is pressed only after the page has marked one-tap login as unavailable.
    await page.locator('[data-onetap="false"]').waitFor();
    await page.getByRole('button', { name: '用户登录' }).click();
    const wall = route(page, '/registerFirst1');
    await wall.getByPlaceholder('请输入手机号').fill('13800000001');
    await wall.getByPlaceholder('请输入验证码').fill('123456');
    await wall.getByRole('checkbox').check();
    await wall.getByRole('button', { name: '登录', exact: true }).click();
    await wall.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '青禾堂' }).click();

    // the first seeded headline carries a doctor's app link and a script
    await home(page)
      .getByText(seed.headlines[0]?.title ?? '')
      .first()
      .waitFor();
    await tile(page, '青禾头条').click();
    await route(page, '/Headline')
      .getByText(seed.headlines[0]?.title ?? '')
      .click();
    const content = route(page, '/Content');
    const frame = content.frameLocator('iframe');
    // Taken before the tap on the link, so that requests made while logging in and opening the
    // article do not count.
    const seen = (await sandboxLog()).length;
    await frame.locator('#app-link').waitFor();
    // The text stands in the page's markup and says that the script has not run; a running script
    // would have replaced it.
    expect(await frame.locator('#script-probe').innerText()).toBe('页面脚本未运行');
    await frame.locator('#app-link').click();
    // Gives a navigation or a request set off by the link time to happen, because the checks below
    // look for things that must be absent.
    await page.waitForTimeout(1_000);
    expect(await route(page, '/productContent').count()).toBe(0);
    expect(await content.isVisible()).toBe(true);
    expect(await sandboxLog('relation/updateRelationInformation')).toEqual([]);
    // nothing at all reached the server from the link
    expect((await sandboxLog()).slice(seen).map((r) => r.op)).toEqual([]);
    // the browser's own reports of what it refused inside the frame: the page's script, the app link's
    // navigation, and the test's start-up script in the frame's refused page
    const refused = [
      /^Blocked script execution in '.*headline\/101\.html'/,
      /^Framing '' violates .*frame-src/,
      /sessionStorage.*Access is denied/,
    ];
    // Empties the phone's list and keeps a copy. Expected refusals are dropped and the rest is put
    // back, so that finish still fails on an error of another kind.
    const reported = phone.errors.splice(0);
    // The blocked script has to be reported at least once; the other two reports are accepted but
    // not required.
    expect(reported.some((e) => refused[0]?.test(e))).toBe(true);
    phone.errors.push(...reported.filter((e) => !refused.some((r) => r.test(e))));
    await finish(phone);
  });

  // In each row the first entry fills the %s of the test name and the second is the address handed
  // to the page.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['plain http outside', 'http://news.example.com/a.html'],
  ])('%s shows "无法打开此页面"', async (_name, internet) => {
    const phone = await openPhone();
    const { page } = phone;
    // The navigator has to be on window before open uses it, so the app must be up first.
    await home(page).waitFor();
    await open(page, '/Content', { internet });
    await route(page, '/Content').getByText('无法打开此页面').waitFor();
    // The message alone would not prove that the address was left alone; no frame may have been
    // made for it either.
    expect(await route(page, '/Content').locator('iframe').count()).toBe(0);
    await finish(phone);
  });

  it('"体检中心" opens the health-check page', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await homeReady(page);
    await tile(page, '体检中心').click();
    const content = route(page, '/Content');
    await content.frameLocator('iframe').getByRole('heading', { name: '青禾堂体检中心' }).waitFor();
    await finish(phone);
  });
});

describe('"/Consulting"', () => {
  it('opened by "健康资讯": tabs in the bar, a tab change loads once, a category failure then "重试" works', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await homeReady(page);
    // Set once the home tab is ready, so that the single failure meets the request of the page
    // opened next. The retry after it finds the server answering normally.
    await admin('fault', { op: 'manual/findTitle', status: 500, times: 1 });
    await tile(page, '健康资讯').click();
    const screen = route(page, '/Consulting');
    await screen.getByText('加载失败，点击重试').click();
    await expect.poll(() => rowTitles(screen)).toContain(titleOf(1));
    // The tabs are looked up inside the app bar, which proves where they stand and keeps them
    // apart from the tabs of the home page.
    const bar = screen.locator('.kw-appbar');
    expect(await bar.locator('.hc-tab-title').allInnerTexts()).toEqual(seed.categories.map((c) => c.name));
    await page.screenshot({ path: `${SHOTS}/consulting.png` });

    const before = (await articleAsks()).length;
    await bar.getByText('疾病防治').click();
    await expect.poll(() => rowTitles(screen)).toContain(titleOf(3));
    // Tapping the selected tab again must send nothing, so the log holds a single '3' after the
    // pause.
    await bar.getByText('疾病防治').click();
    await page.waitForTimeout(500);
    expect((await articleAsks()).slice(before)).toEqual(['3']);
    await screen.getByRole('img', { name: '返回' }).click();
    await screen.waitFor({ state: 'detached' });
    await finish(phone);
  });
});
