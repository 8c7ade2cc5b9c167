/*
 * Walks through the hospital tab with its region panel, the hospital page, the nurse lists and
 * nurse page, and the list of followed doctors. Tests open one or two browser phones against a
 * reset sandbox and compare the lists on screen with the page, region and role values the server
 * received. Paged lists are driven by scrolling to their end and waiting for both the request and
 * the rows. One long test joins the screens into a patient's walk with a paid call to a second
 * phone; the others take single rules, such as late answers, failed pages and being offline.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { books, finish, type Hooked, paySheet, signedIn } from './callKit';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, session } from './fixtures';
import { smsLogin } from './login';

// Hospitals, the nurse lists and the nurse page, followed doctors.

beforeEach(async () => {
  await resetSandbox();
  // Comes after the reset and before a phone opens, so that every test here starts with one-tap
  // login off and smsLogin can go through the SMS page.
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = process.env.SHOTS_DIR ?? '.tmp/shots/hospitals';
// Runs when the module loads, before the tests. With recursive set, missing parents are made and
// an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });
const HOSPITALS = 'hospital/findAllOrRegionHospital';
const FOLLOWED = 'relation/findOnlyRelationInformation';
const NURSES = 'doctor/findAllNurseOrCancer';

/**
 * Leaves out a page marked aria-hidden, so that a page covered by another one is not taken for the
 * page in front.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
/**
 * Reads the number the list states about itself in data-rows. Playwright refuses to read an
 * attribute when a locator finds several elements, so pass the page's locator as scope when more
 * than one list may be in the document.
 */
const rowCount = async (page: Page, scope: Page | Locator = page) =>
  Number(await scope.locator('[data-rows]').getAttribute('data-rows'));
const hospitalNames = (page: Page) => page.locator('.hospital-name').allInnerTexts();

async function openHospitalTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '医院' }).click();
  await page.getByTestId('hospital-row').first().waitFor();
}

async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((el) => {
    // A value beyond the end is cut to the largest possible position, so this lands exactly at the
    // bottom. The event is sent by hand so that the list's scroll handler runs and can ask for the
    // next page.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls until `pages` page requests of `op` were sent and the list holds `rows` rows. */
async function pageThrough(page: Page, testId: string, op: string, pages: number, rows: number) {
  // With 3 pages and 25 rows: one request and 10 rows, scroll; two requests and 20 rows, scroll;
  // three requests, then 25 rows. Rows are awaited before scrolling, as the end would otherwise
  // still be the old one. The log must hold no earlier requests of this op, and a request too many
  // fails the exact count.
  for (let n = 1; n <= pages; n++) {
    await expect.poll(async () => (await sandboxLog(op)).length).toBe(n);
    if (n < pages) {
      await expect.poll(() => rowCount(page)).toBe(n * 10);
      await scrollToEnd(page, testId);
    }
  }
  await expect.poll(() => rowCount(page)).toBe(rows);
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '筛选医院' }).click();
  await page.getByTestId('region-provinces').getByText('热门城市').waitFor();
  // slid in fully
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid=region-panel]');
    // The panel's right edge must meet the window's right edge. The tolerance of 1 px allows for
    // fractional positions; tapping earlier could miss a cell that is still moving.
    return panel !== null && Math.abs(panel.getBoundingClientRect().right - window.innerWidth) < 1;
  });
}

const province = (page: Page, name: string) => page.getByTestId('region-provinces').getByText(name, { exact: true });
const city = (page: Page, name: string) => page.getByTestId('region-cities').getByText(name, { exact: true });
/**
 * The query of the newest request, or undefined when there was none. Comparing it as a whole also
 * proves that a parameter is absent, such as cityId after a choice of "全部".
 */
const lastQuery = async (op: string) => (await sandboxLog(op)).at(-1)?.query;

async function pullDown(context: BrowserContext, page: Page) {
  // a panel that is still sliding out would take the touch
  await page.getByTestId('region-panel').waitFor({ state: 'hidden' });
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Thirteen moves from 210 to 450, which is 250 px below the start of the touch.
  for (let y = 210; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pull-down indicator has closed again. */
async function refreshDone(page: Page): Promise<void> {
  // Checked inside the page until it holds. A head that is not in the document yet does not count
  // as closed.
  await page.waitForFunction(() => {
    const head = document.querySelector('.hl-refresh .adm-pull-to-refresh-head');
    return head !== null && head.getBoundingClientRect().height < 1;
  });
}

async function openByName(page: Page, name: string, args: unknown): Promise<void> {
  // The navigator appears on window once the app has started; calling it earlier would throw.
  await page.waitForFunction(() => '__kwNavigator' in window);
  // void keeps the result of pushNamed inside the page, so the test goes on without waiting for
  // the opened route to be left again.
  await page.evaluate(([n, a]) => void (window as unknown as Hooked).__kwNavigator.pushNamed(n as string, a), [
    name,
    args,
  ] as const);
}

/** No toast over the screen, so that a screenshot shows the screen itself. */
async function noToast(page: Page): Promise<void> {
  // Toasts leave by themselves after a while, so the count is polled for up to 5 s.
  await expect.poll(() => page.locator('.adm-toast-main, .kw-hud').count(), { timeout: 5000 }).toBe(0);
}

describe('as a patient walks it', () => {
  it('logs in by SMS, finds a hospital and its doctor, pays a nurse for a voice call, sees the followed doctors', async () => {
    // session gives a list of logins, while openPhone takes a list too; the first is taken out
    // here so that a missing one stops the test with a clear message.
    const [nurse] = await session('doctor', 1501);
    if (!nurse) throw new Error('no nurse');
    const nursePhone = await openPhone({ login: [nurse], media: true });
    // The nurse has to be signed in before the patient calls, or her phone could not show the
    // incoming call later on.
    await signedIn(nursePhone.page);

    const patient = await openPhone({ media: true });
    const { page } = patient;
    await smsLogin(page, '13800000002');
    await signedIn(page);

    // the hospital tab, a hospital, a doctor of it
    await openHospitalTab(page);
    await openPanel(page);
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/hospital-tab-region-panel.png` });
    // a tap on the mask beside the panel closes it
    await page.mouse.click(20, 400);
    await page.getByTestId('region-panel').waitFor({ state: 'hidden' });
    await page.getByTestId('hospital-row').filter({ hasText: '北辰星河医院' }).click();
    const hospitalPage = top(page, '/doctorConten');
    await hospitalPage.getByTestId('strip-doctor').first().waitFor();
    await hospitalPage.getByText('电话：011-60068774').waitFor();
    await page.screenshot({ path: `${SHOTS}/hospital-page.png` });
    // One request for the first page of hospital 502's doctors, with no further page asked for.
    expect((await sandboxLog('doctor/findHospitalToDoctor')).map((r) => r.query)).toEqual([
      { hospitalId: '502', page: '1' },
    ]);
    // Read before the tap, so that the page opened can be checked against the doctor shown in the
    // strip.
    const firstDoctor = (await hospitalPage.locator('.hp-doctor-name').first().innerText()).trim();
    await hospitalPage.getByTestId('strip-doctor').first().click();
    await top(page, '/productContent').getByText(firstDoctor).first().waitFor();
    // Two steps back, from the doctor to the hospital and from there to the tab shell.
    await page.goBack();
    await page.goBack();
    await top(page, '/').getByTestId('tab-CartPage').waitFor();

    // the nurse station (its home tile comes with the home tab), a nurse, a paid voice call
    await openByName(page, '/Rurse', { role: 5 });
    const nurseList = top(page, '/Rurse');
    await nurseList.getByText('护士站').waitFor();
    await nurseList.getByTestId('nurse-row').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/nurse-list.png` });
    await nurseList.getByTestId('nurse-row').filter({ hasText: '江雨欣' }).click();
    const nursePage = top(page, '/RurseContent');
    await nursePage.getByText('医生主页').waitFor();
    await nursePage.getByText('¥20.0/次').waitFor();
    await nursePage.getByText('¥40.0/次').waitFor();
    await page.screenshot({ path: `${SHOTS}/nurse-page.png` });
    await nursePage.getByRole('button', { name: '语音询诊去咨询' }).click();
    await paySheet(page).getByText('¥20.00').waitFor();
    const [order] = await sandboxLog('wechat/pay');
    // The body carries strings: the price shown as ¥20.00 goes out as '20.0', and the voice call
    // as mode '2'. The account proves that the order was sent under the patient's login.
    expect(order?.body).toEqual({ DoctorId: '1501', UserId: '3002', ConsultationModeId: '2', money: '20.0' });
    expect(order?.account).toBe('user:3002');
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.getByTestId('VideoCallPage').waitFor();
    await nursePhone.page.getByTestId('VideoAnswerPage').waitFor();
    // The sandbox's own books hold numbers where the request had strings, and the order must be
    // the only one and already paid.
    const { orders } = await books();
    expect(orders.map((o) => [o.userId, o.doctorId, o.mode, o.amount, o.state])).toEqual([
      [3002, 1501, '2', 20, 'paid'],
    ]);

    // the followed doctors from the mine tab
    await page.getByTestId('VideoCallPage').getByRole('button', { name: '挂断' }).click();
    // Both phones must have left the call before the nurse's phone is closed, so that her side
    // ends through the hang-up and not through a lost page.
    await page.getByTestId('VideoCallPage').waitFor({ state: 'detached' });
    await nursePhone.page.getByTestId('VideoAnswerPage').waitFor({ state: 'detached' });
    await finish(nursePhone);
    // Back over the nurse page and the nurse list to the tabs.
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('tab-UserPage').getByText('关注医生', { exact: true }).click();
    const follow = top(page, '/Follow');
    await follow.getByText('关注医生').waitFor();
    await follow.getByTestId('doctor-card').first().waitFor();
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/follow-list.png` });
    // The first page holds 10 of the 12 followed doctors; reaching the end brings the other two
    // with page 2.
    await scrollToEnd(page, 'follow-list');
    await expect.poll(() => rowCount(page, follow)).toBe(12);
    expect((await sandboxLog(FOLLOWED)).map((r) => [r.query, r.account])).toEqual([
      [{ page: '1', userAccount: '13800000002' }, 'user:3002'],
      [{ page: '2', userAccount: '13800000002' }, 'user:3002'],
    ]);
    expect(patient.errors).toEqual([]);
    await patient.context.close();
  });
});

describe('the hospital tab', () => {
  it('pages to the end: 10, 10 and 5 hospitals, no footer after the last', async () => {
    const phone = await openPhone();
    await openHospitalTab(phone.page);
    expect(await lastQuery(HOSPITALS)).toEqual({ page: '1' });
    await pageThrough(phone.page, 'hospital-list', HOSPITALS, 3, 25);
    expect((await sandboxLog(HOSPITALS)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // The footer may still be there for a moment after the last rows, so its absence is polled.
    await expect.poll(() => phone.page.getByText('加载中...').count()).toBe(0);
    await finish(phone);
  });

  it('filters by province and city with their ids; "全部" under a province and under the hot cities', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHospitalTab(page);
    // back closes the panel and nothing else
    await openPanel(page);
    await page.goBack();
    await page.getByTestId('region-panel').waitFor({ state: 'hidden' });
    // Back must be used up by the panel. If it also reached the tab shell, the warning about
    // quitting would be seen.
    expect(await page.getByText('再按一次退出').count()).toBe(0);
    await page.getByTestId('tab-CartPage').waitFor();
    await openPanel(page);
    // 四川省 stands fifth in the column; its id is 51
    await province(page, '四川省').click();
    await city(page, '绵阳市').waitFor();
    expect(await lastQuery('Region/findProvinceCity')).toEqual({ provinceId: '51' });
    await city(page, '绵阳市').click();
    // A new choice starts again at page 1 and sends both ids.
    await expect.poll(() => lastQuery(HOSPITALS)).toEqual({ page: '1', provinceId: '51', cityId: '5107' });
    await expect.poll(() => hospitalNames(page)).toEqual(['涪江人民医院', '绵州康泰医院']);

    await openPanel(page);
    // the applied city is shown under its own province only
    await expect.poll(() => city(page, '绵阳市').getAttribute('class')).toContain('region-text-on');
    // "全部" under a province keeps the province and drops the city, so the list grows from the two
    // hospitals of the city to the province's four.
    await city(page, '全部').click();
    await expect.poll(() => lastQuery(HOSPITALS)).toEqual({ page: '1', provinceId: '51' });
    await expect.poll(async () => (await hospitalNames(page)).length).toBe(4);

    // a hot city applies its own province and id
    await openPanel(page);
    await province(page, '热门城市').click();
    await city(page, '深圳市').click();
    await expect.poll(() => lastQuery(HOSPITALS)).toEqual({ page: '1', provinceId: '44', cityId: '4403' });
    await expect.poll(() => hospitalNames(page)).toEqual(['鹏城海棠医院']);
    await openPanel(page);
    // Under the hot cities "全部" means no region at all. It is sent as province '0', unlike the
    // first load, which has no provinceId.
    await city(page, '全部').click();
    await expect.poll(() => lastQuery(HOSPITALS)).toEqual({ page: '1', provinceId: '0' });
    await expect.poll(() => rowCount(page)).toBe(10);
    await finish(phone);
  });

  it('a refresh after a region choice lists all again, the region panel back at its start', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await openHospitalTab(page);
    await openPanel(page);
    await province(page, '北京市').click();
    await city(page, '北京市').click();
    await expect.poll(() => rowCount(page)).toBe(3);
    await pullDown(context, page);
    // No provinceId left in the query: the refresh has forgotten the region, not just reloaded the
    // three hospitals of it.
    await expect.poll(() => lastQuery(HOSPITALS)).toEqual({ page: '1' });
    await expect.poll(() => rowCount(page)).toBe(10);
    // twice more, the first province answer coming after the second: the provinces stand once each
    await admin('fault', { op: 'Region/findAllProvince', delayMs: 1500, times: 1 });
    // The indicator of the pull before must be closed, or the next drag would start on a list that
    // is still refreshing.
    await refreshDone(page);
    await pullDown(context, page);
    await refreshDone(page);
    await pullDown(context, page);
    // One request from opening the tab and one for each of the three pulls. The fault was set
    // after the first pull's hospitals had come.
    await expect.poll(async () => (await sandboxLog('Region/findAllProvince')).length).toBe(4);
    // Waits out the delayed answer, so that provinces added twice by it would be visible in the
    // panel opened next.
    await page.waitForTimeout(1500);
    await openPanel(page);
    await expect
      .poll(() => page.getByTestId('region-provinces').locator('.region-cell').allInnerTexts())
      .toEqual(['热门城市', '北京市', '上海市', '广东省', '浙江省', '四川省', '湖北省', '江苏省', '山东省']);
    await expect.poll(() => page.locator('.region-cell-on').innerText()).toBe('热门城市');
    await finish(phone);
  });

  it('offline shows the offline view; "刷新" lists the hospitals again', async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await openHospitalTab(page);
    await context.setOffline(true);
    // The hospitals are already listed, so a new request is needed for the app to notice that the
    // network is gone.
    await pullDown(context, page);
    await page.getByTestId('offline-view').getByText('网络好像断了，请检查手机是否联网').waitFor();
    // The network must be back before the button is tapped, because the tap sends the request
    // again.
    await context.setOffline(false);
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByTestId('hospital-row').first().waitFor();
    await expect.poll(() => rowCount(page)).toBe(10);
    await finish(phone);
  });

  it('a failed next page shows the retry row; a tap asks for that page again', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHospitalTab(page);
    // Set after the first page has come, so that the failure meets page 2.
    await admin('fault', { op: HOSPITALS, status: 500, times: 1 });
    await scrollToEnd(page, 'hospital-list');
    await page.getByText('加载失败，点击重试').click();
    await expect.poll(() => rowCount(page)).toBe(20);
    // The failed request is in the log as well, hence '2' twice. The retry neither skips to page 3
    // nor starts again at 1.
    expect((await sandboxLog(HOSPITALS)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    await finish(phone);
  });

  it('a late answer for the earlier region does not show after a new choice', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHospitalTab(page);
    // The next hospital request, the one for Beijing, uses up this delay. The one for Shenzhen is
    // answered at once and so comes first.
    await admin('fault', { op: HOSPITALS, delayMs: 1500, times: 1 });
    await openPanel(page);
    await province(page, '北京市').click();
    await city(page, '北京市').click();
    await openPanel(page);
    await province(page, '热门城市').click();
    await city(page, '深圳市').click();
    await expect.poll(() => hospitalNames(page)).toEqual(['鹏城海棠医院']);
    // the Beijing answer has come by now and was dropped
    await page.waitForTimeout(2000);
    expect(await hospitalNames(page)).toEqual(['鹏城海棠医院']);
    await finish(phone);
  });
});

describe('the hospital page', () => {
  it('a hospital without doctors shows no strip; a hospital link opens the page', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openHospitalTab(page);
    await openPanel(page);
    await province(page, '北京市').click();
    await city(page, '北京市').click();
    await page.getByTestId('hospital-row').filter({ hasText: '京西檀山医院' }).click();
    const hospitalPage = top(page, '/doctorConten');
    await hospitalPage.getByText('医院简介').waitFor();
    // An empty strip proves nothing until the doctors have been asked for. The short pause after
    // the request leaves time for the answer to be drawn.
    await expect.poll(async () => (await sandboxLog('doctor/findHospitalToDoctor')).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await hospitalPage.getByText('推荐医生').count()).toBe(0);
    await phone.context.close();

    // The link has its own "?" and "=", so it is encoded to stay one value of the launch
    // parameter. Its number 505 selects the hospital whose name is awaited below.
    const linked = await openPhone({ query: `launch=${encodeURIComponent('zoradivirazo://detail?hName=505')}` });
    await top(linked.page, '/doctorConten').getByText('珠江云帆医院').first().waitFor();
    await top(linked.page, '/doctorConten').getByTestId('strip-doctor').first().waitFor();
    await finish(linked);
  });
});

describe('nurses and tumour specialists', () => {
  it('the nurse station pages to its end marker; role 6 is titled "肿瘤专病" and passes its role on', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await openByName(page, '/Rurse', { role: 5 });
    await top(page, '/Rurse').getByText('护士站').waitFor();
    // Three pages with 10, 10 and 3 nurses. The end marker is looked for afterwards, when the last
    // page is in.
    await pageThrough(page, 'nurse-list', NURSES, 3, 23);
    await top(page, '/Rurse').getByText('--我是有底线的--').waitFor();
    expect((await sandboxLog(NURSES)).map((r) => r.query)).toEqual(
      ['1', '2', '3'].map((p) => ({ page: p, role: '5' })),
    );
    // The first list is left before the same route opens again with another role.
    await page.goBack();

    await openByName(page, '/Rurse', { role: 6 });
    const specialists = top(page, '/Rurse');
    await specialists.getByText('肿瘤专病').waitFor();
    await specialists.getByText('--我是有底线的--').waitFor();
    // Nine rows fit on one page, so the end marker shows without any scrolling.
    expect(await rowCount(page, specialists)).toBe(9);
    await specialists.getByTestId('nurse-row').first().click();
    await top(page, '/RurseContent').getByText('医生主页').waitFor();
    await finish(phone);
  });

  it('a nurse on her own page cannot call herself', async () => {
    // The phone is logged in as account 1501, the same nurse whose row is tapped below.
    const nurse = await session('doctor', 1501);
    const phone = await openPhone({ login: nurse, media: true });
    await openByName(phone.page, '/Rurse', { role: 5 });
    await top(phone.page, '/Rurse').getByTestId('nurse-row').filter({ hasText: '江雨欣' }).click();
    await top(phone.page, '/RurseContent').getByRole('button', { name: '视频询诊去咨询' }).click();
    await phone.page.getByText('不能和自己通话').waitFor();
    // The refusal has to come before payment: no order may have been sent.
    expect(await sandboxLog('wechat/pay')).toEqual([]);
    await finish(phone);
  });
});

describe('followed doctors', () => {
  // Logs a user in and goes to the followed doctors through the mine tab. It waits for the title
  // but not for a card, because callers also use it for an empty list and for a failed first page.
  async function openFollow(account: number): Promise<Phone> {
    const phone = await openPhone({ login: await session('user', account) });
    await phone.page.getByRole('tab', { name: '我的' }).click();
    await phone.page.getByTestId('tab-UserPage').getByText('关注医生', { exact: true }).click();
    await top(phone.page, '/Follow').getByText('关注医生').waitFor();
    return phone;
  }

  it('unfollowing on the doctor page and coming back lists the other 11 from page 1', async () => {
    const phone = await openFollow(3002);
    const { page } = phone;
    const follow = top(page, '/Follow');
    await follow.getByTestId('doctor-card').first().waitFor();
    // Kept to show later that this doctor has left the head of the list.
    const first = (await follow.locator('.doctor-name').first().innerText()).trim();
    await follow.getByTestId('doctor-card').first().click();
    const doctorPage = top(page, '/productContent');
    const star = doctorPage.getByRole('button', { name: /关注/ });
    // The followed state is polled, since a tap before it is shown as on could follow instead of
    // unfollow.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await page.getByText('已取消关注该医生').waitFor();
    await page.goBack();
    await follow.getByTestId('doctor-card').first().waitFor();
    // Page 1 is asked for a second time on return, so the list is loaded afresh and not just shown
    // as it was left.
    await expect.poll(async () => (await sandboxLog(FOLLOWED)).map((r) => r.query.page)).toEqual(['1', '1']);
    expect((await follow.locator('.doctor-name').first().innerText()).trim()).not.toBe(first);
    await scrollToEnd(page, 'follow-list');
    // Eleven rows after the second page: the twelve from before without the one unfollowed.
    await expect.poll(() => rowCount(page, follow)).toBe(11);
    await finish(phone);
  });

  it('nobody followed shows the picture alone', async () => {
    const phone = await openFollow(3001);
    await top(phone.page, '/Follow').locator('img[src="images/guanzhu.png"]').waitFor();
    expect(await top(phone.page, '/Follow').getByTestId('doctor-card').count()).toBe(0);
    await finish(phone);
  });

  it('a failed first page shows the retry row; a tap loads it', async () => {
    // Must stand before openFollow, which already opens the list and thereby sends the request
    // that is to fail.
    await admin('fault', { op: FOLLOWED, status: 500, times: 1 });
    const phone = await openFollow(3002);
    const follow = top(phone.page, '/Follow');
    await follow.getByText('加载失败，点击重试').click();
    await follow.getByTestId('doctor-card').first().waitFor();
    // The retry brings a full first page, 10 of the 12 followed doctors.
    await expect.poll(() => rowCount(phone.page, follow)).toBe(10);
    await finish(phone);
  });
});
