/*
 * Tests the doctor tab and the doctor list page, which share the filter bar, its drop-down panels
 * and the paged list. The tests act on the page, then use `settled` to wait for a total number of
 * page requests and, where given, a row count; after that they read the last request's query and
 * the bar's titles. The request numbers run on through a test, so a step added in the middle
 * shifts those after it. Faults and the offline switch are set just before the request they should
 * hit.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog } from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots';
mkdirSync(SHOTS, { recursive: true });
const RAS = 'doctor/findRASDoctor';

/**
 * The three titles come in bar order: department, region, sort.
 */
const titles = (page: Page) => page.locator('.dl-filter .adm-dropdown-item-title-text').allInnerTexts();
/**
 * Takes the number the list states about itself rather than counting cards. A missing attribute
 * reads as 0, since `Number(null)` is 0.
 */
const rowCount = async (page: Page) => Number(await page.locator('[data-rows]').getAttribute('data-rows'));
const cardTexts = (page: Page) => page.getByTestId('doctor-card').allInnerTexts();

/**
 * The query of the latest page request, or undefined when there has been none.
 */
async function lastPageRequest() {
  const log = await sandboxLog(RAS);
  return log.at(-1)?.query;
}

/** Waits until the sandbox has seen `n` page requests and the list shows `rows` rows. */
async function settled(page: Page, n: number, rows?: number) {
  // The total counts from the reset and includes requests answered with a fault. It must be hit
  // exactly: one request too many by now keeps the poll from passing.
  await expect.poll(async () => (await sandboxLog(RAS)).length).toBe(n);
  if (rows !== undefined) await expect.poll(() => rowCount(page)).toBe(rows);
}

async function openDoctorTab(page: Page) {
  await page.getByRole('tab', { name: '医生' }).click();
  // Needs a card to appear, so it cannot be used where page 1 is meant to fail.
  await page.getByTestId('doctor-card').first().waitFor();
}

/**
 * Opens a panel by the title its bar entry has now, not by a fixed name: after choosing 外科 the
 * department panel is opened with "外科".
 */
async function openPanel(page: Page, title: string) {
  await page.locator('.dl-filter .adm-dropdown-item-title-text', { hasText: title }).click();
  // the panel has dropped down fully under the bar
  await page.waitForFunction(() => {
    const popup = document.querySelector('.adm-dropdown-popup') as HTMLElement | null;
    const body = popup?.querySelector('.adm-dropdown-popup-body') as HTMLElement | null;
    if (!popup || !body || popup.style.display === 'none') return false;
    // While the panel drops, its body sits away from the popup's top; less than 1 px between them
    // means it has arrived, and a tap will hit the row it aims at.
    return Math.abs(body.getBoundingClientRect().top - popup.getBoundingClientRect().top) < 1;
  });
}

const panel = (page: Page, id: string) => page.getByTestId(id);

/** Drags the list down with a finger, as a pull-to-refresh. */
async function pullDown(context: BrowserContext, page: Page) {
  // a panel that is still closing would take the touch
  await page.waitForFunction(() => {
    const popup = document.querySelector('.adm-dropdown-popup') as HTMLElement | null;
    return !popup || popup.style.display === 'none';
  });
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) });
  // Thirteen moves of 20 px after a first one of 10 px from the start: the finger goes from 250 to
  // 500, 250 px in all.
  for (let y = 260; y <= 500; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('doctor-list').evaluate((el) => {
    // Setting the position may change nothing when the list is already at its end, so the event
    // after it is sent by hand.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('doctor tab', () => {
  it('loads page 1 with no filter and fills the panels from the lookups', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    expect(await titles(page)).toEqual(['全科', '全国', '排序']);
    // Filters that are not set go out as empty texts and are not left out.
    expect(await lastPageRequest()).toEqual({ page: '1', subjectId: '', provinceId: '', cityId: '', sortRule: '' });
    await settled(page, 1, 10);
    // The lookups and the page request may go out in any order, so they are checked for presence
    // alone.
    const ops = (await sandboxLog()).map((r) => r.op);
    for (const op of ['hospital/findAllSubject', 'Region/findAllProvince', 'Region/findHotCity'])
      expect(ops).toContain(op);
    await page.screenshot({ path: `${SHOTS}/doctor-tab.png` });
    // an open card would be the doctor page; until it exists nothing breaks
    await page.getByTestId('doctor-card').first().click();
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters by department id: a department only opens its right column until "全部科室"', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await settled(page, 1, 10);
    await openPanel(page, '全科');
    // `exact` keeps names that merely contain 外科 from matching.
    await panel(page, 'department-panel').getByText('外科', { exact: true }).click();
    await panel(page, 'department-panel').getByText('全部科室').waitFor();
    await page.screenshot({ path: `${SHOTS}/panel-department.png` });
    // Still the first request: choosing the department has filled the right column and asked for
    // no doctors.
    expect((await sandboxLog(RAS)).length).toBe(1);
    await panel(page, 'department-panel').getByText('全部科室').click();
    await settled(page, 2, 8);
    // "外科" is the second department of the list; its id is 14
    expect(await lastPageRequest()).toMatchObject({ page: '1', subjectId: '14', provinceId: '', cityId: '' });
    expect(await titles(page)).toEqual(['外科', '全国', '排序']);
    // The filter is checked on the rows as well, not just on the query that was sent.
    for (const text of await cardTexts(page)) expect(text).toContain('外科');
    const subLookups = await sandboxLog('hospital/findSubdirectorySubject');
    expect(subLookups.at(-1)?.query).toEqual({ id: '14' });
    // "全科" clears the department at once
    await openPanel(page, '外科');
    await panel(page, 'department-panel').getByText('全科', { exact: true }).click();
    // Back to a full first page of 10, which shows that the 8 filtered rows were replaced.
    await settled(page, 3, 10);
    expect(await lastPageRequest()).toMatchObject({ subjectId: '' });
    expect(await titles(page)).toEqual(['全科', '全国', '排序']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters by province and city ids, by a whole province and by a hot city', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await settled(page, 1, 10);
    await openPanel(page, '全国');
    const region = panel(page, 'region-panel');
    await region.getByText('成都市').waitFor(); // hot cities first
    await region.getByText('广东省').click();
    await region.getByText('深圳市').waitFor();
    // The compare includes the list's length, so the cities were looked up once, for the province
    // tapped.
    expect(await sandboxLog('Region/findProvinceCity')).toMatchObject([{ query: { provinceId: '44' } }]);
    await page.screenshot({ path: `${SHOTS}/panel-region.png` });
    await region.getByText('深圳市').click();
    await settled(page, 2, 3);
    expect(await lastPageRequest()).toMatchObject({ page: '1', provinceId: '44', cityId: '4403' });
    expect(await titles(page)).toEqual(['全科', '深圳市', '排序']);

    await openPanel(page, '深圳市');
    await region.getByText('全部', { exact: true }).click();
    await settled(page, 3, 10);
    const whole = await lastPageRequest();
    expect(whole).toMatchObject({ provinceId: '44' });
    // A whole province leaves the city key out, where an unset filter would send it empty.
    expect(whole).not.toHaveProperty('cityId');
    expect(await titles(page)).toEqual(['全科', '广东省', '排序']);

    await openPanel(page, '广东省');
    await region.getByText('热门城市').click();
    await region.getByText('成都市').click();
    await settled(page, 4, 8);
    // A hot city goes out without a province; the 44 chosen before has to be cleared with it.
    expect(await lastPageRequest()).toMatchObject({ provinceId: '', cityId: '5101' });
    expect(await titles(page)).toEqual(['全科', '成都市', '排序']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sorts by the chosen key; options without a key move only the check mark', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await scrollToEnd(page);
    // Two pages are loaded first, so that the drop from 20 rows to 10 shows that sorting starts
    // again at page 1.
    await settled(page, 2, 20);
    await openPanel(page, '排序');
    await page.screenshot({ path: `${SHOTS}/panel-sort.png` });
    await panel(page, 'sort-panel').getByText('价高从高到低').click();
    await settled(page, 3, 10);
    expect(await lastPageRequest()).toMatchObject({ page: '1', sortRule: 'imageTextPrice' });
    expect(await titles(page)).toEqual(['全科', '全国', '价高从高到低']);
    await openPanel(page, '价高从高到低');
    await panel(page, 'sort-panel').getByText('好评率从高到低').click();
    // the tap is handled once the title shows the option; a request would have gone out with it
    await expect.poll(() => titles(page)).toEqual(['全科', '全国', '好评率从高到低']);
    await page.waitForTimeout(300);
    // Still three requests: the option changed the title and asked for nothing.
    expect((await sandboxLog(RAS)).length).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pull-to-refresh reloads page 1 without filters but keeps the sort key', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await openPanel(page, '排序');
    await panel(page, 'sort-panel').getByText('接诊人次从多到少').click();
    await openPanel(page, '全国');
    await panel(page, 'region-panel').getByText('成都市').click();
    // Request 1 opened the tab, 2 came from the sort and 3 from the city.
    await settled(page, 3, 8);
    await pullDown(context, page);
    await settled(page, 4, 10);
    // The sort key is still sent although the title, checked next, is back at "排序".
    expect(await lastPageRequest()).toEqual({
      page: '1',
      subjectId: '',
      provinceId: '',
      cityId: '',
      sortRule: 'consultationTotal',
    });
    expect(await titles(page)).toEqual(['全科', '全国', '排序']);
    // the lookups run again
    expect((await sandboxLog('hospital/findAllSubject')).length).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a connection shows the offline view; "刷新" brings the list back', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await settled(page, 1, 10);
    await context.setOffline(true);
    // The scroll asks for page 2, which fails within the browser and never gets to the sandbox.
    await scrollToEnd(page);
    await page.getByText('网络好像断了，请检查手机是否联网').waitFor();
    // The offline view takes the place of the filter bar too, not just of the list.
    expect(await page.locator('.dl-filter').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/doctor-tab-offline.png` });
    // a refresh that fails again comes back to the offline view
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByText('网络好像断了，请检查手机是否联网').waitFor();
    await context.setOffline(false);
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByTestId('doctor-card').first().waitFor();
    // The total is 2, not 4: neither the scroll nor the first refresh reached the sandbox while
    // offline.
    await settled(page, 2, 10);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page 1 that cannot be read shows the retry row in place of the loading row; a tap asks again', async () => {
    // Set before the phone is opened, so that it meets the very first page request.
    await admin('fault', { op: RAS, kind: 'nonjson', times: 1 });
    const { page, context, errors } = await openPhone();
    // The tab is tapped directly, because `openDoctorTab` would wait for a card that does not
    // come.
    await page.getByRole('tab', { name: '医生' }).click();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    expect(await page.getByText('加载中...').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/retry-row-page-1.png` });
    await retry.click();
    await settled(page, 2, 10);
    expect((await sandboxLog(RAS)).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(await retry.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a later page that fails shows the retry row in place of the footer; a tap asks for that page', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await settled(page, 1, 10);
    // Page 1 is already in, so this meets page 2.
    await admin('fault', { op: RAS, status: 502, kind: 'nonjson', times: 1 });
    await scrollToEnd(page);
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // The rows already loaded stay while the retry row stands below them.
    expect(await rowCount(page)).toBe(10);
    await page.screenshot({ path: `${SHOTS}/retry-row-later-page.png` });
    await retry.click();
    // Three requests for two pages: page 1, the failed page 2 and page 2 again. The 20 rows show
    // that the retry added to the list.
    await settled(page, 3, 20);
    expect((await sandboxLog(RAS)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a slow answer for an earlier filter that arrives after the new one does not show', async () => {
    const { page, context, errors } = await openPhone();
    await openDoctorTab(page);
    await settled(page, 1, 10);
    // The delay holds for one request, the one for 外科; the one for 儿科 after it is answered at once
    // and overtakes it.
    await admin('fault', { op: RAS, delayMs: 2500, times: 1 });
    await openPanel(page, '全科');
    const departments = panel(page, 'department-panel');
    await departments.getByText('外科', { exact: true }).click();
    await departments.getByText('全部科室').click();
    // The title already says 外科 although its answer is still out, so that is the name to open the
    // panel by.
    await openPanel(page, '外科');
    await departments.getByText('儿科', { exact: true }).click();
    await departments.getByText('全部科室').click();
    await settled(page, 3, 7);
    // the answer for "外科" has arrived by now and was dropped
    await page.waitForTimeout(3000);
    // The list for 外科 has 8 rows, so a late answer let through would change the 7.
    expect(await rowCount(page)).toBe(7);
    for (const text of await cardTexts(page)) expect(text).toContain('儿科');
    expect(await titles(page)).toEqual(['儿科', '全国', '排序']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('doctor list page', () => {
  async function openList(page: Page, args: Record<string, unknown>) {
    // The tab shell is awaited first, since the push needs the app's navigator.
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await page.evaluate(async (a) => {
      const w = window as unknown as { __kwNavigator: { pushNamed(n: string, x: unknown): Promise<unknown> } };
      // Runs in the page, so the path is taken relative to the app's own origin. It is logged as
      // another operation and leaves the page request count alone.
      const answer = await fetch('/hospital/findAllSubject').then((r) => r.json());
      // The page gets its departments from the caller, with an entry of id 0 for all of them in
      // front.
      const list = [{ id: 0, subjectDescribe: '全部', subjectPhoto: '' }, ...answer.data];
      // `a` is spread last and adds the caller's `cid` and `id`. The push is not returned, as
      // `evaluate` would wait for it.
      void w.__kwNavigator.pushNamed('/productList', { list, ...a });
    }, args);
    await page.getByTestId('product-list-page').waitFor();
  }

  it("starts on the caller's department, highlights it and marks the end of a short list", async () => {
    const { page, context, errors } = await openPhone();
    await openList(page, { cid: '内科', id: 11 });
    await settled(page, 1, 8);
    const first = (await sandboxLog(RAS))[0]!.query;
    // the sub-department lookup has not answered yet: no sub-department goes out
    expect(Object.keys(first)).toEqual(['page', 'subjectId', 'provinceId', 'cityId', 'sortRule']);
    expect(first).toMatchObject({ page: '1', subjectId: '11' });
    expect(await titles(page)).toEqual(['内科', '全国', '排序']);
    await page.getByText('--我是有底线的--').waitFor();
    await page.screenshot({ path: `${SHOTS}/doctor-list-page.png` });
    await openPanel(page, '内科');
    // The row of the caller's department is marked although nobody has tapped it here.
    await panel(page, 'department-panel').locator('.dl-row-on', { hasText: '内科' }).waitFor();
    await panel(page, 'department-panel').getByText('全部科室').waitFor();
    await page.screenshot({ path: `${SHOTS}/doctor-list-page-department.png` });
    await panel(page, 'department-panel').getByText('眼科', { exact: true }).click();
    await panel(page, 'department-panel').getByText('全部科室').click();
    await settled(page, 2, 7);
    // The department chosen on the page replaces the caller's 11.
    expect(await lastPageRequest()).toMatchObject({ page: '1', subjectId: '106' });
    expect(await titles(page)).toEqual(['眼科', '全国', '排序']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages one request at a time to the end marker', async () => {
    const { page, context, errors } = await openPhone();
    await openList(page, {});
    await settled(page, 1, 10);
    expect(await titles(page)).toEqual(['全科', '全国', '排序']);
    // 72 doctors: pages 2 to 8, then the end marker
    // On a slow machine a page may already have followed the one before it (the mark was still in
    // view when it came); the log below still has to name each page once, in order.
    for (let n = 2; n <= 8; n++) {
      // Scrolls only if page n has not been asked for yet; a further scroll could set off the page
      // after it.
      if ((await sandboxLog(RAS)).length < n) await scrollToEnd(page);
      await expect.poll(async () => (await sandboxLog(RAS)).length).toBeGreaterThanOrEqual(n);
      // Seven pages give 70 rows; the eighth is capped at 72, as it holds the last two.
      await expect.poll(() => rowCount(page)).toBeGreaterThanOrEqual(Math.min(n * 10, 72));
    }
    await expect.poll(() => rowCount(page)).toBe(72);
    await scrollToEnd(page);
    await page.getByText('--我是有底线的--').waitFor();
    // Leaves time for a ninth request, which the list of pages below would show.
    await page.waitForTimeout(300);
    const log = await sandboxLog(RAS);
    expect(log.map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // once the sub-department lookup has answered, its local entry goes out as an empty text
    expect(log[1]!.query).toMatchObject({ subjectId: '', subdirectorySubjectId: '' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("pull-to-refresh drops the caller's department; the back arrow closes the page", async () => {
    const { page, context, errors } = await openPhone();
    await openList(page, { cid: '外科', id: 14 });
    await settled(page, 1, 8);
    await pullDown(context, page);
    // The 8 rows of 外科 give way to an unfiltered page of 10.
    await settled(page, 2, 10);
    const refreshed = await lastPageRequest();
    // Compared whole: the caller's 14 is gone, and no sub-department key goes out.
    expect(refreshed).toEqual({ page: '1', subjectId: '', provinceId: '', cityId: '', sortRule: '' });
    expect(await titles(page)).toEqual(['全科', '全国', '排序']);
    await page.locator('.kw-appbar-button[aria-label="返回"]').click();
    await page.getByTestId('product-list-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
