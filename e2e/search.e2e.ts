/*
 * Walks through the app's keyword search with its stored history, the department finder and the
 * voice tab. The keyword tests compare localStorage with the history rows, and the finder and
 * voice tests compare the logged queries with the cards shown. No real speech is needed: script
 * tells the page's __kwSpeech hook what to say or how to fail, and has to run before press puts
 * the mouse button down. speak joins script, press and release, while the first voice test takes
 * these steps singly to look at the button while it is held.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog } from './fixtures';
import { smsLogin } from './login';

// Some tests compare the whole log of an operation, so requests from an earlier test must not be
// left in it.
beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/search';
mkdirSync(SHOTS, { recursive: true });

/**
 * The full localStorage key, prefix included, since the tests read and write the entry past the
 * app's own storage code.
 */
const HISTORY = 'CapacitorStorage.searchList';
const RAS = 'doctor/findRASDoctor';
const SEARCH = 'fuzzySearch/like';

/**
 * Skips a route marked aria-hidden, so a count of 0 means that the route is covered or gone, not
 * necessarily removed.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden])`);
/**
 * Gives the raw text, or null when the key does not exist; the tests tell that apart from a stored
 * empty list.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), HISTORY);
const historyRows = (page: Page) => page.getByTestId('history-row').allInnerTexts();

/** No screen opens the keyword search: it is reached by its name. */
async function openSearch(page: Page) {
  // The tab shell has to be up before the navigator is used, also after a reload, when the app
  // starts anew.
  await page.getByRole('tab', { name: '青禾堂' }).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __kwNavigator: { pushNamed(name: string): Promise<unknown> } };
    // The promise is dropped on purpose, so evaluate returns at once; the wait below looks for the
    // screen itself.
    void w.__kwNavigator.pushNamed('/search');
  });
  await route(page, '/search').waitFor();
}

/**
 * null leaves the field untouched, which is not the same as filling in an empty text.
 */
async function searchFor(page: Page, text: string | null) {
  await openSearch(page);
  const input = route(page, '/search').getByLabel('搜索关键词');
  // The page is expected to focus the field by itself; nothing here clicks it.
  await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
  if (text !== null) await input.fill(text);
  await route(page, '/search').getByRole('button', { name: '搜索' }).click();
  await route(page, '/productList').waitFor();
  // The list page is up before this check, but the search must also have left the top, or a
  // following back could start too early.
  await expect.poll(() => route(page, '/search').count()).toBe(0);
}

/** Back from the screen on top. */
const back = (page: Page) => page.evaluate(() => history.back());

describe('the keyword search', () => {
  it('stores each text once, at its first place; the list page replaces the search; it survives a reload', async () => {
    const { page, context, errors } = await openPhone();
    await searchFor(page, '高血压');
    expect(JSON.parse((await stored(page)) ?? 'null')).toEqual(['高血压']);
    // back leads below the replaced search page: the tab shell
    await back(page);
    await expect.poll(() => route(page, '/productList').count()).toBe(0);
    await page.getByRole('tab', { name: '青禾堂' }).waitFor();

    await searchFor(page, '糖尿病');
    await back(page);
    await searchFor(page, '高血压');
    // 高血压 was searched again after 糖尿病 and still stands first and only once: a repeated text
    // neither adds a row nor moves its old one.
    expect(JSON.parse((await stored(page)) ?? 'null')).toEqual(['高血压', '糖尿病']);
    await back(page);

    // A reload clears the page's memory, so the rows seen afterwards must come from storage.
    await page.reload();
    await openSearch(page);
    await expect.poll(() => historyRows(page)).toEqual(['高血压', '糖尿病']);
    await page.screenshot({ path: `${SHOTS}/search-history.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a search before anything was typed stores nothing and opens the list page', async () => {
    const { page, context, errors } = await openPhone();
    await searchFor(page, null);
    // The key is missing altogether; an empty text is not stored as an entry or as an empty list.
    expect(await stored(page)).toBeNull();
    // the list page starts with no department
    await expect.poll(async () => (await sandboxLog(RAS)).at(-1)?.query.subjectId).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long press and "确定" deletes one entry; "清空历史记录" removes the history', async () => {
    const { page, context, errors } = await openPhone();
    // Written before the search page opens, so that the page finds three entries without three
    // searches.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify(['头痛', '发烧', '感冒'])), HISTORY);
    await openSearch(page);
    await expect.poll(() => historyRows(page)).toEqual(['头痛', '发烧', '感冒']);

    const row = page.getByTestId('history-row').filter({ hasText: '发烧' });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the dialog is seen, which shows that holding opens it and not
    // the release.
    await page.mouse.down();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您确定要删除吗?').waitFor();
    await page.mouse.up();
    await expect.poll(() => dialog.locator('.kw-dialog-title').innerText()).toBe('提示信息!');
    // "取消" keeps it
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => historyRows(page)).toEqual(['头痛', '发烧', '感冒']);
    // Sends only the start of a press with no release after it, so it counts as held until the
    // dialog opens.
    await row.dispatchEvent('pointerdown', { clientX: box.x + 5, clientY: box.y + 5 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => historyRows(page)).toEqual(['头痛', '感冒']);
    // The deletion must reach storage as well as the screen, or the entry would be back after a
    // reload.
    expect(JSON.parse((await stored(page)) ?? 'null')).toEqual(['头痛', '感冒']);

    await page.getByRole('button', { name: '清空历史记录' }).click();
    await page.getByTestId('search-history').waitFor({ state: 'detached' });
    // Clearing removes the key itself instead of leaving an empty list behind.
    expect(await stored(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('find-a-doctor', () => {
  it('a chip opens "内科" with its id 11 and its doctors; a grid cell opens its own department', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByText('找医生', { exact: true }).click();
    const finder = route(page, '/search1');
    await finder.getByTestId('department-cell').first().waitFor();
    expect(await finder.getByTestId('department-cell').count()).toBe(10);
    await page.screenshot({ path: `${SHOTS}/find-doctor.png` });

    // The chip names a complaint, not a department: 高血压 leads to 内科, whose id is 11.
    await finder.getByRole('button', { name: '高血压', exact: true }).click();
    const list = route(page, '/productList');
    await list.getByTestId('doctor-card').first().waitFor();
    // The last entry is taken because the log may hold earlier requests of the same operation.
    expect((await sandboxLog(RAS)).at(-1)?.query).toMatchObject({ page: '1', subjectId: '11' });
    expect(await list.locator('.dl-filter .adm-dropdown-item-title-text').first().innerText()).toBe('内科');
    const cards = await list.getByTestId('doctor-card').allInnerTexts();
    // Without this the loop below would pass on an empty list.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card).toContain('内科');

    await back(page);
    // The second list page matches the same locator, so the first must be gone or its cards could
    // be taken for the new ones.
    await list.waitFor({ state: 'detached' });
    await finder.getByTestId('department-cell').filter({ hasText: '眼科' }).click();
    await route(page, '/productList').getByTestId('doctor-card').first().waitFor();
    // A cell carries its own department's id, here 106 for 眼科, where the chip led to 11.
    expect((await sandboxLog(RAS)).at(-1)?.query).toMatchObject({ page: '1', subjectId: '106' });
    for (const card of await route(page, '/productList').getByTestId('doctor-card').allInnerTexts())
      expect(card).toContain('眼科');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * The part of the page's speech hook that the tests touch. calls lists the recogniser's calls in
 * their order, such as start and then stop.
 */
interface SpeechHook {
  say(text: string, delayMs?: number): void;
  fail(reason?: string): void;
  calls: string[];
}

async function script(page: Page, text: string | { fail: string }) {
  // The hook may not be on window yet, for instance right after the voice tab was opened.
  await page.waitForFunction(() => '__kwSpeech' in window);
  await page.evaluate((t) => {
    const hook = (window as unknown as { __kwSpeech: SpeechHook }).__kwSpeech;
    // A plain text becomes the recognised speech, and an object with fail becomes the reason of a
    // failure.
    if (typeof t === 'string') hook.say(t);
    else hook.fail(t.fail);
  }, text);
}

const calls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __kwSpeech: SpeechHook }).__kwSpeech.calls]);

/**
 * Leaves the mouse button down, so the caller has to release it and can look at the held state in
 * between. A mic without a box on screen makes the next line throw.
 */
async function press(page: Page) {
  const box = (await page.getByTestId('animated-mic').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

async function speak(page: Page, text: string) {
  await script(page, text);
  await press(page);
  // The release follows the press at once, so speak also covers the quick tap.
  await page.mouse.up();
  await route(page, 'speech').or(page.getByTestId('speech-search-page')).waitFor();
}

const speechPage = (page: Page) => page.getByTestId('speech-search-page');
const results = (page: Page) => route(page, '/Order2');

describe('the voice tab', () => {
  it('hold, release, search: the hospital under "医院" and its doctors under "医生"; back keeps the results', async () => {
    // one-tap login is off on this phone: the SMS page logs in
    await admin('settings', { onetapEnabled: false });
    const { page, context, errors } = await openPhone();
    await smsLogin(page, '13800000002');
    await page.getByRole('button', { name: '语音搜索' }).click();
    await page.getByText('您可以这样说').waitFor();
    for (const line of ['北辰星河医院', '鹏城海棠医院', '钱塘小鹿儿童医院']) await page.getByText(line).waitFor();
    // The scripted sentence ends in a full stop, which must be gone from the search field later
    // on.
    await script(page, '北辰星河医院。');

    // the login's notices have gone
    await page.getByText('声网登录ok').waitFor({ state: 'detached' });
    await press(page);
    await page.getByText('识别中...').waitFor();
    expect(await page.getByTestId('animated-mic').getAttribute('data-pulsing')).toBe('true');
    // half-way through a pulse the button has shrunk
    await page.waitForTimeout(500);
    const held = await page.getByTestId('animated-mic').evaluate((el) => getComputedStyle(el).width);
    // The computed width is text with a unit: parseFloat turns '72px' into 72, which would pass as
    // below 80.
    expect(Number.parseFloat(held)).toBeLessThan(80);
    await page.screenshot({ path: `${SHOTS}/voice-held.png` });
    await page.mouse.up();

    await speechPage(page).waitFor();
    expect(await speechPage(page).getByLabel('搜索内容').inputValue()).toBe('北辰星河医院');
    expect(await page.getByTestId('recognised-text').textContent()).toBe('北辰星河医院');
    expect(await calls(page)).toEqual(['start', 'stop']);
    // typing asks nothing and lists nothing
    await speechPage(page).getByLabel('搜索内容').fill('北辰星河医院 ');
    // The added space is taken away again, so the field has changed twice and still holds the
    // exact name for the search.
    await speechPage(page).getByLabel('搜索内容').fill('北辰星河医院');
    expect(await speechPage(page).getByTestId('speech-search-results').innerHTML()).toBe('');
    // The empty log shows that typing alone sends nothing; the request waits for the button.
    expect(await sandboxLog(SEARCH)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/speech-search.png` });

    await speechPage(page).getByRole('button', { name: '搜索' }).click();
    await results(page).getByTestId('doctor-card').first().waitFor();
    expect((await sandboxLog(SEARCH)).map((r) => r.query)).toEqual([{ text: '北辰星河医院' }]);
    expect(await results(page).getByTestId('doctor-card').count()).toBe(11);
    for (const card of await results(page).getByTestId('doctor-card').allInnerTexts())
      expect(card).toContain('北辰星河医院');
    await page.screenshot({ path: `${SHOTS}/results-doctors.png` });

    await results(page).getByRole('tab', { name: '医院' }).click();
    const hospital = results(page).getByTestId('hospital-row');
    // Exactly one row is expected. stringContaining is used because a row may show more than the
    // name.
    await expect.poll(() => hospital.allInnerTexts()).toEqual([expect.stringContaining('北辰星河医院')]);
    // the page has slid in whole
    await expect.poll(async () => (await results(page).getByTestId('hospital-results').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${SHOTS}/results-hospitals.png` });
    await hospital.click();
    await route(page, '/doctorConten').getByText('北辰星河医院').first().waitFor();
    await back(page);
    await route(page, '/doctorConten').waitFor({ state: 'detached' });
    // The row is back without a new search, as the log check near the end confirms.
    await expect.poll(() => hospital.count()).toBe(1);
    // a doctor row opens the doctor page with its record
    await results(page).getByRole('tab', { name: '医生' }).click();
    const first = results(page).getByTestId('doctor-card').first();
    // The name is read before the click, while the results are still on top, to recognise the
    // doctor page by it.
    const name = (await first.locator('.doctor-name').first().innerText()).trim();
    await first.click();
    await route(page, '/productContent').getByText(name).first().waitFor();
    await back(page);
    await route(page, '/productContent').waitFor({ state: 'detached' });
    // Still one search after two visits to other pages and a change of tabs, so the results were
    // kept and not fetched again.
    expect(await sandboxLog(SEARCH)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a quick tap still starts and stops; texts with "&", "=", "#" reach the sandbox unchanged', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('button', { name: '语音搜索' }).click();
    await speak(page, '2#楼');
    expect(await calls(page)).toEqual(['start', 'stop']);
    await speechPage(page).getByRole('button', { name: '搜索' }).click();
    // No doctor matches this text, so the doctor side shows its single placeholder picture, while
    // the hospital side below has a row. The two lists are filled independently.
    await expect
      .poll(() => results(page).getByTestId('doctor-results').locator('img[src="images/meiyou.png"]').count())
      .toBe(1);
    await results(page).getByRole('tab', { name: '医院' }).click();
    await expect
      .poll(() => results(page).getByTestId('hospital-row').allInnerTexts())
      .toEqual([expect.stringContaining('京西檀山医院')]);
    // Two steps back: the first leaves the results and the second the recognised text, after which
    // the mic can be pressed again.
    await back(page);
    await back(page);
    await speechPage(page).waitFor({ state: 'detached' });

    await speak(page, 'a&b=c #1');
    await speechPage(page).getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => results(page).getByTestId('hospital-results').locator('img[src="images/meiyou.png"]').count())
      .toBe(1);
    // Left unencoded, # would cut the query off and & would begin a new parameter. Both texts
    // arrive whole, in the order they were spoken.
    expect((await sandboxLog(SEARCH)).map((r) => r.query)).toEqual([{ text: '2#楼' }, { text: 'a&b=c #1' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed search shows "重试" in both tabs, which then searches again', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('button', { name: '语音搜索' }).click();
    await speak(page, '鹏城海棠医院');
    // Set after the speech page is open and for one request only, so the first search fails and
    // the retry gets a normal answer.
    await admin('fault', { op: SEARCH, status: 500, times: 1 });
    await speechPage(page).getByRole('button', { name: '搜索' }).click();
    await results(page).getByText('搜索失败，请稍后重试').first().waitFor();
    await results(page).getByRole('tab', { name: '医院' }).click();
    await results(page).getByTestId('hospital-results').getByText('搜索失败，请稍后重试').waitFor();
    await results(page).getByTestId('hospital-results').getByRole('button', { name: '重试' }).click();
    await expect
      .poll(() => results(page).getByTestId('hospital-row').allInnerTexts())
      .toEqual([expect.stringContaining('鹏城海棠医院')]);
    // The failed request and the retry make two; changing the tab sent none.
    expect(await sandboxLog(SEARCH)).toHaveLength(2);
    // the failure is not shown as a page error
    expect(errors.filter((e) => !/500/.test(e))).toEqual([]);
    await context.close();
  });

  it('a refused microphone says so and opens nothing', async () => {
    const { page, context, errors } = await openPhone();
    await page.getByRole('button', { name: '语音搜索' }).click();
    // The refusal is prepared before the press, as it has to be waiting when the recording starts.
    await script(page, { fail: 'refused' });
    await press(page);
    await page.getByText('请允许使用麦克风后再试').waitFor();
    // The message appears while the button is still held, so the release comes after it and must
    // not open the result page.
    await page.mouse.up();
    // The hint to hold the button is back, so the tab has returned to its resting state.
    await page.getByText('长按说话').waitFor();
    expect(await speechPage(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
