/*
 * Drives the built app in a browser page and checks two sides of each step: what the screen shows
 * and which requests the sandbox logged. A test may first plant a fault in the sandbox, then opens
 * a phone, walks to a screen by its tile or route name, and ends with `finish`, which fails on
 * errors the phone collected. Locators are mostly scoped by `data-route`, because an earlier
 * screen stays in the page under the one pushed on it. The sandbox and its log are shared state,
 * so the tests have to run one after another.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, sandboxUrl } from './fixtures';
import { smsLogin } from './login';

// The health tools behind the home tiles: the parenting news, the tests menu with the BMI test, and
// the health-file pages, which no screen opens (they are reached by name).

beforeEach(async () => {
  // Several tests compare the whole list of logged requests for an operation, so they count on
  // starting from an empty log.
  await resetSandbox();
  // Set after the reset, so that this is the last change to the settings before a test opens its
  // phone.
  await admin('settings', { onetapEnabled: false });
});
// Each test closes its own context in `finish`; the browser itself is shared and goes once, at the
// end.
afterAll(closeBrowser);

/**
 * The fallback is a relative path, so it lands under the directory the tests are started from.
 * `??` uses it when the variable is unset.
 */
const SHOTS = process.env.SHOTS_DIR ?? '.tmp/shots/health';
// Runs while the module loads, before any test takes a picture. With `recursive`, missing parents
// are made and an existing directory is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Ends a test's use of its phone. The errors are compared before the context closes, so a step
 * that looked right on the screen still fails the test if the page reported an error on the way.
 */
async function finish(phone: Phone): Promise<void> {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

/** Opens a screen by its route name, as a test that no screen links to must. */
async function openByName(page: Page, name: string): Promise<Locator> {
  // `evaluate` waits for a promise its function returns, so `void` keeps the test from hanging on
  // the one `pushNamed` gives. The name goes in as an argument because the function runs in the
  // page, where this scope's variables don't exist.
  await page.evaluate(
    (n) =>
      void (window as unknown as { __kwNavigator: { pushNamed(n: string): Promise<unknown> } }).__kwNavigator.pushNamed(
        n,
      ),
    name,
  );
  const screen = page.locator(`[data-route="${name}"]`);
  // Nothing above tells when the push is done; the screen becoming visible does.
  await screen.waitFor();
  return screen;
}

/** The home tab's tile, as a user finds it; "育儿知识" stands on the strip's second page. */
async function openTile(page: Page, name: '测一测' | '育儿知识', route: string): Promise<Locator> {
  await page.getByTestId('tab-HomePage').waitFor();
  const strip = page.getByTestId('tile-strip');
  // One page of the strip is as wide as its visible part: on a strip 375 wide the second page
  // starts at left 375, the first at 0. The comparison with the tile's name is made here and
  // passed in as a boolean.
  await strip.evaluate((el, second) => el.scrollTo({ left: second ? el.clientWidth : 0 }), name === '育儿知识');
  await strip.getByRole('button', { name }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.waitFor();
  return screen;
}

/**
 * Reads the address once, at the moment of the call. Callers poll it, since the frame can get its
 * page a little after the screen opens.
 */
const frameSrc = (page: Page) =>
  page.locator('[data-route="/Content"]').getByTestId('content-frame').getAttribute('src');

/**
 * Like `card`, this returns a locator that is looked up anew at each use, so it can be made before
 * the element exists.
 */
const toast = (page: Page, text: string) => page.getByTestId('kw-system-toast').filter({ hasText: text });
const card = (page: Page) => page.locator('.kw-dialog-card');
/**
 * Waits for notices to fade, for up to five seconds, so that they don't cover the screen in a
 * picture.
 */
const noToast = (page: Page) =>
  expect.poll(() => page.getByTestId('kw-system-toast').count(), { timeout: 5000 }).toBe(0);

describe('parenting news', () => {
  it('the tile asks the news service once with its query and code; ten rows in order; the third opens its page', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const news = await openTile(page, '育儿知识', '/New');
    await expect.poll(() => news.getByTestId('news-row').count()).toBe(10);
    // Splitting off the first entry checks the count as well: a second request would land in
    // `more`, and with no request at all `sent` is undefined and the query comparison fails.
    const [sent, ...more] = await sandboxLog('news/get');
    expect(more).toEqual([]);
    // the stand-in answers only the right "Authorization: APPCODE …"; no login token goes along
    expect(Object.entries(sent?.query ?? {})).toEqual([
      ['num', '10'],
      ['channel', '育儿'],
      ['start', '10'],
    ]);
    expect(sent?.account).toBeUndefined();
    const rows = await news.getByTestId('news-row').allInnerTexts();
    expect(rows[0]).toContain('来源 ');
    const titles = await news.locator('.news-title').allInnerTexts();
    // A set drops repeats, so one title shown twice would give 9.
    expect(new Set(titles).size).toBe(10);
    await page.screenshot({ path: `${SHOTS}/news.png` });
    // `nth` counts from zero: 2 is the third row.
    await news.getByTestId('news-row').nth(2).click();
    await expect.poll(() => frameSrc(page)).toBe(`${sandboxUrl()}/web/news/13.html`);
    await finish(phone);
  });

  it('a failed answer shows the retry row; "重试" shows the rows', async () => {
    // With `times: 1` the first answer fails and the one after the tap is a normal one. The fault
    // is planted before the phone opens, so the first request can't slip past it.
    await admin('fault', { op: 'news/get', status: 502, body: { status: 502, msg: 'Bad Gateway' }, times: 1 });
    const phone = await openPhone();
    const { page } = phone;
    const news = await openTile(page, '育儿知识', '/New');
    await news.getByText('加载失败，点击重试').click();
    await expect.poll(() => news.getByTestId('news-row').count()).toBe(10);
    expect(await news.getByText('加载失败，点击重试').count()).toBe(0);
    // One failed request and one from the tap: the failed one is logged too, and a retry the app
    // made by itself would show up as a third.
    expect(await sandboxLog('news/get')).toHaveLength(2);
    await finish(phone);
  });
});

describe('tests menu and BMI test', () => {
  // Reaches the BMI page without a login, through the same tiles a user taps; the fault cases
  // below start here.
  async function weightPage(page: Page) {
    const menu = await openTile(page, '测一测', '/Followwww');
    await menu.getByRole('button', { name: '体重测试' }).click();
    const weight = page.locator('[data-route="/Weight"]');
    await weight.waitFor();
    return weight;
  }

  it('a logged-in user takes the BMI test: the checks, then the service’s figures in a card', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13800000002');
    // The login can end on another tab, and `openTile` needs the home tab's strip.
    await page.getByRole('tab', { name: '青禾堂' }).click();
    const menu = await openTile(page, '测一测', '/Followwww');
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/tests-menu.png` });
    await menu.getByRole('button', { name: '体重测试' }).click();
    const weight = page.locator('[data-route="/Weight"]');
    await weight.getByText('身高体重比例表').waitFor();
    await page.screenshot({ path: `${SHOTS}/weight.png` });

    const start = weight.getByRole('button', { name: '开始计算' });
    await start.click();
    await toast(page, '身高不能为空').waitFor();
    const height = weight.getByPlaceholder('请输入您的身高');
    // Filled and then emptied: a field whose text was deleted has to be refused like one never
    // touched.
    await height.fill('165');
    await height.fill('');
    await start.click();
    await toast(page, '身高不能为空').waitFor();
    await height.fill('165');
    // With both numbers in place, the missing sex is what is left to refuse.
    await weight.getByPlaceholder('请输入您的体重').fill('52');
    await start.click();
    await toast(page, '请选择性别').waitFor();
    // Three presses were refused by the page itself, so the service must not have been asked yet.
    expect(await sandboxLog('weight/bmi')).toEqual([]);

    await weight.getByRole('radio', { name: '女' }).check();
    await start.click();
    await card(page).getByText('测试结果').waitFor();
    const [sent] = await sandboxLog('weight/bmi');
    // the appkey is a credential: the log hides it
    expect(sent?.query).toEqual({ sex: '女', height: '165', weight: '52', appkey: '[hidden]' });
    expect(sent?.account).toBeUndefined();
    // A table row's text has a tab or line break between its cells, so runs of white space are
    // folded into one space before comparing. The first figure agrees with the entry: 52 / (1.65 ×
    // 1.65) is about 19.1.
    const rows = await card(page).locator('tr').allInnerTexts();
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      'BMI指数 19.1',
      '正常BMI指数 18.5~23.9',
      '理想体重 57',
      '水平 正常',
      '发病危险 平均水平',
      '是否正常 体重正常',
    ]);
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/bmi-result.png` });
    await card(page).getByRole('button', { name: '确认' }).click();
    // The old card must be gone before the next calculation, or the wait for its title would be
    // met by the first result.
    await card(page).waitFor({ state: 'detached' });
    await weight.getByRole('radio', { name: '男' }).check();
    await start.click();
    await card(page).getByText('测试结果').waitFor();
    // The log now holds both calculations; the last entry is the newest.
    expect((await sandboxLog('weight/bmi')).at(-1)?.query.sex).toBe('男');
    await card(page).getByRole('button', { name: '取消' }).click();
    await finish(phone);
  });

  // The outer `status` is 0 in both rows, meaning the service answered. The verdict follows
  // `result.status` alone: 0 reads as not normal, 1 as normal.
  it.each([
    [
      'result.status 0',
      { status: 0, result: { bmi: 30, normbmi: 'x', idealweight: 1, level: 'a', danger: 'b', status: 0 } },
      '体重不正常',
    ],
    [
      'result.status 1',
      { status: 0, result: { bmi: 21, normbmi: 'x', idealweight: 1, level: 'a', danger: 'b', status: 1 } },
      '体重正常',
    ],
  ])('an answer with %s reads as its row says', async (_, body, normal) => {
    await admin('fault', { op: 'weight/bmi', body, times: 1 });
    const phone = await openPhone();
    const { page } = phone;
    const weight = await weightPage(page);
    await weight.getByPlaceholder('请输入您的身高').fill('170');
    await weight.getByPlaceholder('请输入您的体重').fill('60');
    await weight.getByRole('radio', { name: '男' }).check();
    await weight.getByRole('button', { name: '开始计算' }).click();
    await card(page).getByText(normal, { exact: true }).waitFor();
    await finish(phone);
  });

  // Two notices are told apart: one for an answer that is not a success, one for no usable answer.
  // The text "0" belongs to the first kind although its inner status is 1, so the outer status
  // must be the number 0.
  it.each([
    ['a text "0" status', { body: { status: '0', result: { status: 1 } } }, '测试失败，请检查输入是否合法'],
    ['a refused entry', {}, '测试失败，请检查输入是否合法'],
    ['a dropped connection', { kind: 'drop' }, '网络异常，请稍后重试'],
    ['a body that is no JSON', { kind: 'nonjson' }, '网络异常，请稍后重试'],
  ])('%s shows its notice and no card', async (name, fault, text) => {
    // the browser sends a dropped request again by itself, a few times
    if (Object.keys(fault).length > 0) await admin('fault', { op: 'weight/bmi', ...fault, times: 8 });
    const phone = await openPhone();
    const { page } = phone;
    const weight = await weightPage(page);
    // The refused entry plants no fault; its height in words, which is not a number, is what makes
    // the test fail.
    await weight.getByPlaceholder('请输入您的身高').fill(name === 'a refused entry' ? '一米七' : '170');
    await weight.getByPlaceholder('请输入您的体重').fill('60');
    await weight.getByRole('radio', { name: '男' }).check();
    await weight.getByRole('button', { name: '开始计算' }).click();
    await toast(page, text).waitFor();
    // Read after the notice has appeared, when the answer has already been dealt with, so a single
    // look is enough.
    expect(await card(page).count()).toBe(0);
    await finish(phone);
  });

  it('"视觉测试" opens the vision test page logged out', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const menu = await openTile(page, '测一测', '/Followwww');
    await menu.getByRole('button', { name: '视觉测试' }).click();
    await expect.poll(() => frameSrc(page)).toBe(`${sandboxUrl()}/web/data/other/game/updataSeruoTest.html`);
    // `getItem` gives null for a key that isn't there: the page opened with no stored user.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
    await finish(phone);
  });
});

describe('health file', () => {
  /** The row of a label: its shown value. */
  const value = (screen: Locator, label: string) =>
    screen.locator('.hf-row', { hasText: label }).locator('.hf-value').innerText();
  const picker = (page: Page) => page.locator('.kw-picker');
  // Reading the text fails if more than one item is active, so this suits pickers with a single
  // column.
  const selected = (page: Page) => picker(page).locator('.adm-picker-view-column-item-active').innerText();

  async function choose(page: Page, text: string) {
    // A dispatched event skips the checks that an ordinary click makes for visibility and for
    // being covered, which items of a scrolling column may not pass.
    await picker(page).getByText(text, { exact: true }).dispatchEvent('click');
    // The column moves to the item; confirming before it arrives could take the earlier choice.
    await expect.poll(() => selected(page)).toBe(text);
    await picker(page).getByText('确定').click();
    await picker(page).waitFor({ state: 'detached' });
  }

  it('the health history takes texts and a choice that stay on the page alone', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13800000002');
    // Copied after the login, which writes to the storage itself, so that the comparison at the
    // end covers the page's own doing.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Requests up to here belong to the login. The end of the test looks past this count and
    // ignores the login checks, which may come at any time.
    const before = (await sandboxLog()).length;

    const healthy = await openByName(page, '/Healthy');
    for (const label of ['过往病史', '家族病史', '过敏史', '手术史'])
      expect(await value(healthy, label)).toBe('待完善');
    await healthy.locator('.hf-row', { hasText: '过敏史' }).click();
    await card(page).getByText('过敏史').waitFor();
    const input = card(page).getByRole('textbox', { name: '过敏史' });
    // Long on purpose: the text must overflow its row for the cut checked further down.
    await input.fill('青霉素过敏，头孢类药物过敏，海鲜过敏，花粉过敏，尘螨过敏');
    // the row behind the card follows the typing
    expect(await value(healthy, '过敏史')).toBe('青霉素过敏，头孢类药物过敏，海鲜过敏，花粉过敏，尘螨过敏');
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/health-history-card.png` });
    // Cancelling closes the card but doesn't take back the text, since the row already followed
    // the typing.
    await card(page).getByRole('button', { name: '取消' }).click();
    await card(page).waitFor({ state: 'detached' });
    expect(await value(healthy, '过敏史')).toBe('青霉素过敏，头孢类药物过敏，海鲜过敏，花粉过敏，尘螨过敏');
    // one line, cut
    const cut = await healthy
      .locator('.hf-row', { hasText: '过敏史' })
      .locator('.hf-value')
      .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis');
    expect(cut).toBe(true);

    await healthy.locator('.hf-row', { hasText: '过往病史' }).click();
    await card(page).getByRole('textbox', { name: '过往病史' }).fill('高血压');
    await card(page).getByRole('button', { name: '确认' }).click();
    expect(await value(healthy, '过往病史')).toBe('高血压');
    await healthy.locator('.hf-row', { hasText: '过往病史' }).click();
    await expect.poll(() => card(page).getByRole('textbox').inputValue()).toBe('高血压');
    // An emptied text counts as not filled in, so the row returns to its placeholder.
    await card(page).getByRole('textbox').fill('');
    await card(page).getByRole('button', { name: '确认' }).click();
    expect(await value(healthy, '过往病史')).toBe('待完善');

    await healthy.locator('.hf-row', { hasText: '手术史' }).click();
    await expect.poll(() => selected(page)).toBe('没有');
    await choose(page, '有过');
    expect(await value(healthy, '手术史')).toBe('有过');
    await healthy.locator('.hf-row', { hasText: '手术史' }).click();
    // The picker starts on its first item again, not on the stored choice, and cancelling leaves
    // the row's "有过" as it was.
    await expect.poll(() => selected(page)).toBe('没有');
    await picker(page).getByText('取消').click();
    await picker(page).waitFor({ state: 'detached' });
    expect(await value(healthy, '手术史')).toBe('有过');

    // nothing was sent to the server nor kept on the phone
    expect(
      (await sandboxLog())
        .slice(before)
        .map((r) => r.op)
        .filter((op) => !op.startsWith('cheakLogin')),
    ).toEqual([]);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(stored);
    await finish(phone);
  });

  it('living habits: pickers on their first choice; closed and opened again, all empty', async () => {
    const phone = await openPhone();
    const { page } = phone;
    let life = await openByName(page, '/Life');
    await life.locator('.hf-row', { hasText: '睡眠时长' }).click();
    await expect.poll(() => selected(page)).toBe('<3小时');
    await choose(page, '6~8小时');
    expect(await value(life, '睡眠时长')).toBe('6~8小时');
    await life.locator('.hf-row', { hasText: '睡眠时长' }).click();
    await expect.poll(() => selected(page)).toBe('<3小时');
    await choose(page, '>8小时');
    await life.locator('.hf-row', { hasText: '是否吸烟' }).click();
    await choose(page, '已戒');
    expect(await value(life, '是否吸烟')).toBe('已戒');
    await page.screenshot({ path: `${SHOTS}/life.png` });
    await page.goBack();
    // The next screen has the same route name, so the old one must be out of the page before a
    // locator can mean the new one.
    await life.waitFor({ state: 'detached' });
    life = await openByName(page, '/Life');
    for (const label of ['是否吸烟', '是否喝酒', '口味偏好', '睡眠时长'])
      expect(await value(life, label)).toBe('待完善');
    await finish(phone);
  });

  it.each([
    ['/Record', '+添加记录', '暂无就医记录,你可手动上传就医记录', 'records'],
    ['/Examination', '+添加报告', '暂无体检报告,你可手动上传体检报告', 'examination'],
  ])('%s shows the empty card; "%s" changes nothing', async (name, action, empty, shot) => {
    const phone = await openPhone();
    const { page } = phone;
    const screen = await openByName(page, name);
    await screen.getByText(empty).waitFor();
    // `naturalWidth` is 0 until a picture has loaded and stays 0 for a broken one, so this proves
    // that the file really came.
    await expect
      .poll(() => screen.locator('img.hf-empty-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Taken once the picture is there, so the comparison after the tap sees what the tap changed
    // and not the loading.
    const html = await screen.innerHTML();
    await screen.getByText(action).click();
    expect(await screen.innerHTML()).toBe(html);
    // The home screen and this one; a third would mean that the button had opened something.
    expect(await page.locator('[data-route]').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    await finish(phone);
  });
});
