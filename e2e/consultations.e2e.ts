/*
 * Drives the app in a browser and compares what its screens show with what the sandbox answers and
 * keeps. A test opens its own phone, reaches a screen by taps or by a push through the app's
 * navigator, and ends in `done`, which requires an empty error list before it closes the context.
 * The small helpers narrow queries to one route and turn taps, touches and wheel choices into
 * steps that wait for their effect. Faults set through `admin` have to be in place before the tap
 * or scroll that triggers the request they are meant for.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  closeBrowser,
  openPhone,
  type Phone,
  pushes,
  recordPushes,
  resetSandbox,
  sandboxUrl,
  session,
} from './fixtures';
import { smsLogin } from './login';

// The mine tab's consultations, coupons and orders, the settings' receiving addresses and a doctor's
// telephone timetable, walked through the screens; the addresses are read back from the sandbox.

beforeEach(async () => {
  await resetSandbox();
  // Set after the reset, so that the reset cannot undo it.
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/consultations';
// `recursive` also keeps this from throwing when the directory is there from an earlier run.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Several screens can be in the document at once, a covered one included. Narrowing to one route
 * keeps a text from being found on the screen below.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Starts a push by route name and returns without waiting for it to settle. The navigator must
 * already be on `window`, so a caller that comes straight from `openPhone` first waits for
 * `__kwNavigator`.
 */
function openByName(page: Page, name: string, args?: unknown) {
  return page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { __kwNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } };
      // Returning this promise would make `evaluate` wait for it; the `catch` keeps a rejected
      // push from turning up as an unhandled rejection in the page.
      void w.__kwNavigator.pushNamed(n as string, a).catch(() => undefined);
    },
    [name, args] as const,
  );
}

async function mineTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
}

/** No toast or notice over the screen, so that a screenshot shows the screen itself. */
async function noToast(page: Page): Promise<void> {
  // Passes at once when nothing is up, otherwise it waits up to 5 s for both layers to go.
  await expect.poll(() => page.locator('.kw-hud, .kw-toast-layer').count(), { timeout: 5000 }).toBe(0);
}

/**
 * Brings the order list to its foot, which makes it ask for the next page. The event is dispatched
 * by hand because a browser sends none when the position does not change, as with a list already
 * at its end.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('consultations').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * One stored address. `addressS` holds region and detail in a single text, such as "浙江省 宁波市 鄞州区
 * 文三路9号"; `defaultAddress` is 1 for the default and 0 for the others.
 */
type AddressRecord = { id: number; nameS: string; phoneS: string; addressS: string; defaultAddress: number };

/** The addresses the sandbox keeps for the page's logged-in account, asked as the app asks. */
async function storedAddresses(page: Page): Promise<AddressRecord[] | string> {
  // The stored login is a JSON list whose first entry has the id and token. With nobody logged in
  // the fallback "[]" gives undefined, and reading `user.id` below throws.
  const user = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '[]')[0] as { id: number; token: string },
  );
  const form = new FormData();
  form.append('userId', String(user.id));
  // Sent from the test's process and not from the page, so the open screen and its state stay as
  // they are.
  const res = await fetch(`${sandboxUrl()}/user/findUserReceivingInformation`, {
    method: 'POST',
    headers: { token: user.token },
    body: form,
  });
  const answer = (await res.json()) as { code: number; data: AddressRecord[] | string };
  // The body has a code of its own beside the HTTP status; a refusal can come as code 500 in an
  // answer that was otherwise delivered.
  expect(answer.code).toBe(200);
  return answer.data;
}

const addressRows = (page: Page) => screenOf(page, '/Address').getByTestId('address-row');
/**
 * The row is found by any text within it, so the text given has to occur in one row; with two
 * matches `first` would quietly take the upper one.
 */
const radioOf = (page: Page, text: string) => addressRows(page).filter({ hasText: text }).locator('.adm-radio').first();
/**
 * Reads the state once. Where a change is still on its way the caller has to poll; a radio without
 * a class attribute counts as not checked.
 */
const isChecked = async (page: Page, text: string) =>
  (await radioOf(page, text).getAttribute('class'))?.includes('adm-radio-checked') ?? false;

/** A finger moved across the screen from one point to another. */
async function swipe(page: Page, [x, y]: [number, number], [toX, toY]: [number, number]) {
  // Touch events are sent through a devtools session, as a mouse drag would not reach handlers
  // that listen for touches.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal steps make it a drag and not a jump: from x 335 to 40 the first move lands on 305.5
  // and the tenth exactly on 40.
  for (let i = 1; i <= 10; i++) {
    const at = { x: x + ((toX - x) * i) / 10, y: y + ((toY - y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  // The end of a touch carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Chooses a region in the picker: each wheel is turned to the named entry by a tap on it. */
async function chooseRegion(page: Page, names: [string, string, string], shotName?: string) {
  const form = screenOf(page, '/AddressAdd');
  await form.getByTestId('region-row').click();
  const picker = page.locator('.kw-picker');
  // The names go from left to right, province, city, district, because the entries of a wheel
  // belong to the choice made on the wheel before it.
  for (const [index, name] of names.entries()) {
    const column = picker.locator('.adm-picker-view-column').nth(index);
    // rows far from the middle are outside the wheel's window, where a pointer cannot reach them
    await column.locator('.adm-picker-view-column-item').getByText(name, { exact: true }).dispatchEvent('click');
    // The wheel must have taken the entry before the next one is touched; otherwise the next name
    // would be sought among the wrong entries.
    await expect.poll(() => column.locator('.adm-picker-view-column-item-active').textContent()).toBe(name);
  }
  // Gives the wheels time to come to rest before the picture and the confirming tap.
  await page.waitForTimeout(300);
  if (shotName) await shot(page, shotName);
  await picker.getByText('确定', { exact: true }).click();
  // Until the picker is gone it would lie over the form and take the next tap.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Ends a test. The errors are compared as a list, so that a failure prints them and not just their
 * number.
 */
async function done(...phones: Phone[]) {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    await p.context.close();
  }
}

describe('my consultations', () => {
  it('a user logged in by SMS pages to the end of 23 orders; a failed page asks again on a tap', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13800000001');
    await mineTab(page);
    await page.getByText('我的询诊').click();
    const list = screenOf(page, '/Consultation');
    await list.getByText('共23条').waitFor();
    const cards = list.getByTestId('order-card');
    // The 23 orders come in pages of 10, 10 and 3, hence the card counts 10, 20 and 23 in this
    // test.
    await expect.poll(() => cards.count()).toBe(10);
    await noToast(page);
    await shot(page, 'consultations');
    await expect.poll(() => list.getByText('询诊金额：').count()).toBe(10);
    // Looks for an element whose whole text is an amount, such as "48元" or "48.5元"; the label
    // beside it does not match.
    await list
      .getByText(/^\d+(\.\d+)?元$/)
      .first()
      .waitFor();

    // page 2 fails once: the retry row stands at the foot and a tap asks again
    await admin('fault', { op: 'Patient/SearchOrder', status: 500, times: 1 });
    // Page 1 is already in when the fault is set, so its single use falls on the request for page
    // 2 that this scroll causes.
    await scrollToEnd(page);
    await list.getByText('加载失败，点击重试').click();
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(23);
    // With 23 of 23 shown nothing is left to load, so the loading row has to go as well.
    await expect.poll(() => list.getByText('加载中...').count()).toBe(0);

    // a refunded order does nothing; an order with a file says where it is
    await noToast(page);
    // The number of open screens is noted and compared with itself after the tap, so the test does
    // not depend on how many there are.
    const screens = await page.locator('[data-route]').count();
    await cards.filter({ hasText: '已退款' }).first().click();
    // A tap that does nothing gives no sign to wait for; the pause gives a wrong screen or notice
    // time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route]').count()).toBe(screens);
    expect(await page.locator('.kw-hud').count()).toBe(0);
    await cards.filter({ hasText: 'QHT179710888100057be0c' }).click();
    await page.getByText('已创建个人档案，请在“我的患者”查看').waitFor();
    await done(phone);
  });

  it("a doctor's paid order without a file opens the case form with the patient's phone", async () => {
    const phone = await openPhone({ login: await session('doctor', 1001), init: recordPushes });
    const { page } = phone;
    await mineTab(page);
    await page.getByText('我的询诊').click();
    const list = screenOf(page, '/Consultation');
    await list.getByText('共12条').waitFor();
    // `exact` leaves out longer texts that merely contain these words.
    await expect.poll(() => list.getByText('已创建', { exact: true }).count()).toBe(1);
    const refunded = list.getByTestId('order-card').filter({ hasText: '已退款' });
    await expect.poll(() => refunded.count()).toBe(1);
    expect(await refunded.getByText('创建档案').count()).toBe(0);
    // This tap is checked further down: had it opened the form, the recorded pushes would hold two
    // "/Imageee" entries where one is expected.
    await refunded.click();

    const card = list.getByTestId('order-card').filter({ hasText: '创建档案' }).first();
    // The card's lines are read by position, counted from 0: the second has the patient's phone,
    // the sixth the order id. A line put in above them shifts both.
    const userPhone = (await card.locator('.cs-line').nth(1).locator('.cs-value').textContent()) ?? '';
    const orderId = (await card.locator('.cs-line').nth(5).locator('.cs-value').textContent()) ?? '';
    await card.click();
    // The patient's phone travels under the key `price`. The whole list is compared, so a second
    // push or an extra argument fails as well.
    await expect
      .poll(async () => (await pushes(page)).filter((p) => p.name === '/Imageee'))
      .toEqual([{ name: '/Imageee', args: { price: userPhone, orderId, type: 2 } }]);
    await done(phone);
  });

  it('a user without orders sees the picture', async () => {
    const phone = await openPhone({ login: await session('user', 3002) });
    const { page } = phone;
    await mineTab(page);
    await page.getByText('我的询诊').click();
    const list = screenOf(page, '/Consultation');
    await list.getByText('共0条').waitFor();
    await list.getByAltText('暂无询诊').waitFor();
    // Read after "共0条" has shown, so that zero is the answer and not a list still loading.
    expect(await list.getByTestId('order-card').count()).toBe(0);
    await done(phone);
  });
});

describe('coupons and orders', () => {
  it('"待收货" opens the orders on that tab and swipes; "优惠券" opens the coupons on "未使用"', async () => {
    const phone = await openPhone({ login: await session('user', 3001) });
    const { page } = phone;
    await mineTab(page);
    await page.getByText('待收货').click();
    const orders = screenOf(page, '/order1');
    await orders.getByText('我的订单').waitFor();
    const active = orders.locator('.adm-tabs-tab-active');
    await expect.poll(() => active.textContent()).toBe('待收货');
    await noToast(page);
    await shot(page, 'orders');
    // swipe left: the next tab
    const box = await orders.locator('.ot-pages').boundingBox();
    // `boundingBox` gives null for an element that is not visible; there would be no place to
    // swipe.
    if (!box) throw new Error('no pages');
    // Runs at half height from 40 px inside the right edge to 40 px inside the left. For a box 375
    // wide at x 0 that is 335 to 40.
    await swipe(page, [box.x + box.width - 40, box.y + box.height / 2], [box.x + 40, box.y + box.height / 2]);
    await expect.poll(() => active.textContent()).toBe('已完成');
    await orders.getByText('全部').click();
    await expect.poll(() => active.textContent()).toBe('全部');
    // the first page's picture has slid into view
    const picture = orders.getByTestId('tab-page-0').locator('img[src="images/wu.png"]');
    // While the page slides in from the left its picture has a negative x, and one without a box
    // counts as -1. The check after this bounds x from the other side.
    await expect.poll(async () => ((await picture.boundingBox())?.x ?? -1) > 0).toBe(true);
    expect((await picture.boundingBox())?.x).toBeLessThan(375);
    await page.goBack();
    // The mine tab can be tapped again once the orders screen has left the document.
    await orders.waitFor({ state: 'detached' });

    await page.getByText('优惠券').click();
    const coupons = screenOf(page, '/Coupon');
    await coupons.getByText('我的优惠券').waitFor();
    await expect.poll(() => coupons.locator('.adm-tabs-tab-active').textContent()).toBe('未使用');
    // Counts the pictures in the document, whether or not they are in view.
    await expect.poll(() => coupons.locator('img[src="images/you.png"]').count()).toBe(3);
    await noToast(page);
    await shot(page, 'coupons');
    await done(phone);
  });
});

describe('receiving addresses', () => {
  it('from settings: with 1 and 2 stored, deleting 1 and adding gives 3; a default change moves the radio', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13800000001');
    await mineTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await screenOf(page, '/Setting').getByText('添加收货地址').click();
    await expect.poll(() => addressRows(page).count()).toBe(2);
    // The default record is the one with its radio checked; the other's must be off, as there is a
    // single default.
    expect(await isChecked(page, '林建华')).toBe(true);
    expect(await isChecked(page, '林小雨')).toBe(false);
    await noToast(page);
    await shot(page, 'address-list');

    await addressRows(page).filter({ hasText: '林小雨' }).getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    // The success toast and the shorter list are awaited separately, since either may come first.
    await expect.poll(() => addressRows(page).count()).toBe(1);

    await screenOf(page, '/Address').getByRole('button', { name: '新增收货地址' }).click();
    const form = screenOf(page, '/AddressAdd');
    await form.getByText('添加收货地址').waitFor();
    await form.getByPlaceholder('收货人姓名').fill('周明');
    await form.getByPlaceholder('收货人电话').fill('13700000333');
    await form.getByPlaceholder('详细地址').fill('文三路9号');
    // Typing the detail must leave the region row at its placeholder.
    await form.getByText('省 市 区').waitFor();
    // the region is chosen after the detail was typed: the one shown is stored
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'], 'address-region-picker');
    await form.getByText('浙江省 杭州市 西湖区').waitFor();
    await shot(page, 'address-form');
    // A second choice has to replace the first: the stored address must say 宁波市 鄞州区, not 杭州市 西湖区.
    await chooseRegion(page, ['浙江省', '宁波市', '鄞州区']);
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('添加成功').waitFor();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => addressRows(page).count()).toBe(2);

    // Ids are not handed out again: with 1 deleted and 2 left, the new record gets 3. As the list
    // is compared whole, its order counts too.
    const stored = await storedAddresses(page);
    expect(stored).toEqual([
      expect.objectContaining({ id: 2, nameS: '林建华', defaultAddress: 1 }),
      { id: 3, nameS: '周明', phoneS: '13700000333', addressS: '浙江省 宁波市 鄞州区 文三路9号', defaultAddress: 0 },
    ]);
    // the ";" inside record 2's address survived the rewrite
    expect((stored as AddressRecord[])[0]?.addressS).toBe('江苏省 苏州市 姑苏区 禾风巷16号;门卫代收');

    // a default change moves the radio at once and is stored
    await radioOf(page, '周明').click();
    await expect.poll(() => isChecked(page, '周明')).toBe(true);
    expect(await isChecked(page, '林建华')).toBe(false);
    // Polled because the radio moves before the sandbox has stored the change. The pairs are id
    // and default flag: 2 loses it as 3 gains it.
    await expect
      .poll(async () => ((await storedAddresses(page)) as AddressRecord[]).map((a) => [a.id, a.defaultAddress]))
      .toEqual([
        [2, 0],
        [3, 1],
      ]);

    // one whose update the sandbox refuses moves back, and the reason shows
    await admin('fault', {
      op: 'user/updateUserReceivingInformation',
      body: { code: 500, msg: '服务器繁忙' },
      times: 1,
    });
    await radioOf(page, '林建华').click();
    // This text is the `msg` of the fault set above. Waiting for it first matters: 周明 was also
    // checked just before the tap, so an earlier look could pass without the radio having moved
    // back.
    await page.getByText('服务器繁忙').waitFor();
    await expect.poll(() => isChecked(page, '周明')).toBe(true);
    expect(await isChecked(page, '林建华')).toBe(false);
    await done(phone);
  });

  it('none stored: the picture; the first saved is id 1 and default; an edit without a region is refused', async () => {
    const phone = await openPhone({ login: await session('user', 3002) });
    const { page } = phone;
    await mineTab(page);
    await page.getByRole('button', { name: '设置' }).click();
    await screenOf(page, '/Setting').getByText('添加收货地址').click();
    const list = screenOf(page, '/Address');
    await list.getByAltText('未添加收货地址').waitFor();
    await noToast(page);
    await shot(page, 'address-none');

    await list.getByRole('button', { name: '新增收货地址' }).click();
    const form = screenOf(page, '/AddressAdd');
    await form.getByPlaceholder('收货人姓名').fill('陈静');
    await form.getByPlaceholder('收货人电话').fill('13600000444');
    // a detail without a region is not a whole address
    await form.getByPlaceholder('详细地址').fill('人民路1号');
    // Name, phone and detail are filled and the region alone is missing, which is enough to refuse
    // the save.
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('请完善您的收货信息').waitFor();
    // Nothing is typed again after the refusal; the stored record below shows that the form kept
    // its other fields.
    await chooseRegion(page, ['北京市', '北京市', '东城区']);
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => addressRows(page).count()).toBe(1);
    // Nobody chose it as the default: the first address becomes it by itself.
    expect(await isChecked(page, '陈静')).toBe(true);
    expect(await storedAddresses(page)).toEqual([
      { id: 1, nameS: '陈静', phoneS: '13600000444', addressS: '北京市 北京市 东城区 人民路1号', defaultAddress: 1 },
    ]);

    // an edit comes with the name and phone, but asks for the region and detail again
    await addressRows(page).getByRole('button', { name: '编辑' }).click();
    // A locator looks its element up anew on each use, so `form` now finds the newly opened screen
    // although the earlier one was detached.
    await expect.poll(() => form.getByPlaceholder('收货人姓名').inputValue()).toBe('陈静');
    expect(await form.getByPlaceholder('收货人电话').inputValue()).toBe('13600000444');
    expect(await form.getByPlaceholder('详细地址').inputValue()).toBe('');
    await form.getByPlaceholder('详细地址').fill('人民路2号');
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('请完善您的收货信息').waitFor();
    await chooseRegion(page, ['北京市', '北京市', '朝阳区']);
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });
    await list.getByText('北京市 北京市 朝阳区 人民路2号').waitFor();
    // The edit rewrites the record in place: still id 1 and still the default, with the new region
    // and detail.
    expect(await storedAddresses(page)).toEqual([
      { id: 1, nameS: '陈静', phoneS: '13600000444', addressS: '北京市 北京市 朝阳区 人民路2号', defaultAddress: 1 },
    ]);
    await done(phone);
  });
});

describe('telephone timetable', () => {
  // A function and not a constant, so that `sandboxUrl()` is asked while a test runs and not when
  // the module loads. Tests copy the record with another id to open another doctor's timetable.
  const doctor1001 = () => ({
    id: 1001,
    name: '王建国',
    photo: `${sandboxUrl()}/files/show/photo/doctor/d1.png`,
    doctorTitleName: '主任医师',
    subdirectorySubjectName: '心血管内科',
    hospitalName: '京华澄心医院',
    audioPrice: 48,
  });

  // Row 0 has the days' headers, rows 1 to 3 morning, afternoon and night; columns 1 to 7 are
  // Monday to Sunday. So (2, 3) is Wednesday afternoon.
  const cell = (page: Page, row: number, column: number) =>
    screenOf(page, '/tel').locator('.tel-grid tr').nth(row).locator('td').nth(column);

  it("doctor 1001's week: closed cells do nothing, a sheet lists its times, one selection that a second tap clears", async () => {
    const phone = await openPhone({ login: await session('user', 3001) });
    const { page } = phone;
    await page.waitForFunction(() => '__kwNavigator' in window);
    // The page takes the doctor as JSON text under `telmap`, not as an object.
    await openByName(page, '/tel', { telmap: JSON.stringify(doctor1001()) });
    const tel = screenOf(page, '/tel');
    await tel.getByText('电话咨询', { exact: true }).waitFor();
    // The price 48 is shown with one decimal.
    await tel.getByText('¥48.0/48小时').waitFor();
    // Matches a header such as "05-12周日". The day itself is left open, since it changes with the
    // date of the run.
    await expect.poll(() => cell(page, 0, 7).textContent()).toMatch(/^\d\d-\d\d周日$/);
    // Tuesday has no day: an empty header and empty cells
    expect(await cell(page, 0, 2).textContent()).toBe('');
    expect(await cell(page, 1, 2).textContent()).toBe('');
    await noToast(page);

    // Monday morning: the times without the marker
    await cell(page, 1, 1).getByRole('button', { name: '预约' }).click();
    const sheet = page.getByTestId('time-sheet');
    await sheet.getByText('请选择问诊时间段').waitFor();
    const tiles = sheet.locator('.tel-tile b');
    await expect.poll(() => tiles.allTextContents()).toEqual(['08:30', '09:00', '09:30', '10:00']);
    // The name is matched from its start, which leaves room for more words after the time on the
    // button.
    const tile = (t: string) => sheet.getByRole('button', { name: new RegExp(`^${t}`) });
    await tile('09:00').click();
    await expect.poll(() => tile('09:00').getAttribute('aria-pressed')).toBe('true');
    // Choosing 10:00 must release 09:00: at most one time is selected.
    await tile('10:00').click();
    await expect.poll(() => tile('09:00').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => tile('10:00').getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(300);
    await shot(page, 'timetable-sheet');
    await tile('10:00').click();
    await expect.poll(() => tile('10:00').getAttribute('aria-pressed')).toBe('false');
    // Without a selection this leaves the sheet open, which is why "取消" can still be tapped next.
    await sheet.getByText('确定').click();
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });
    await shot(page, 'timetable');

    // reopening lists the same times, none selected
    await tile('09:00').waitFor({ state: 'detached' });
    await cell(page, 1, 1).getByRole('button', { name: '预约' }).click();
    await expect.poll(() => tiles.allTextContents()).toEqual(['08:30', '09:00', '09:30', '10:00']);
    expect(await sheet.locator('[aria-pressed="true"]').count()).toBe(0);
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });

    // Monday night has no marker: every time; Sunday morning lists its times
    await cell(page, 3, 1).getByRole('button', { name: '预约' }).click();
    await expect.poll(() => tiles.allTextContents()).toEqual(['19:00', '19:30', '20:00']);
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });
    await cell(page, 1, 7).getByRole('button', { name: '预约' }).click();
    await expect.poll(() => tiles.allTextContents()).toEqual(['09:00', '09:30', '10:00', '10:30']);
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });

    // Monday afternoon "0", Wednesday's empty afternoon: no button, a tap opens nothing
    for (const [row, column] of [
      [2, 1],
      [2, 3],
      [2, 2],
    ] as const) {
      // The pair (2, 2) is in Tuesday's column, the one without a day; the other two belong to
      // days that have times elsewhere or a header.
      expect(await cell(page, row, column).getByRole('button').count()).toBe(0);
      // The tap goes to the cell itself, because there is no button in it to aim at.
      await cell(page, row, column).click();
    }
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(0);
    await done(phone);
  });

  it("doctor 1003's malformed day shows empty beside the others; 1002 has none", async () => {
    const phone = await openPhone({ login: await session('user', 3001) });
    const { page } = phone;
    await page.waitForFunction(() => '__kwNavigator' in window);
    // Keys written after the spread win, so this is the same record with another id and name.
    await openByName(page, '/tel', { telmap: JSON.stringify({ ...doctor1001(), id: 1003, name: '张子墨' }) });
    await expect.poll(() => cell(page, 0, 1).textContent()).toMatch(/^\d\d-\d\d周一$/);
    // Monday's header has shown by now, so an empty Wednesday is the result and not a timetable
    // still on its way.
    expect(await cell(page, 0, 3).textContent()).toBe('');
    expect(await cell(page, 1, 3).getByRole('button').count()).toBe(0);
    expect(await cell(page, 0, 4).textContent()).toMatch(/周四$/);
    await page.goBack();
    // Two open "/tel" screens would make `screenOf` match both, and Playwright refuses to act on
    // an ambiguous locator.
    await screenOf(page, '/tel').waitFor({ state: 'detached' });

    await openByName(page, '/tel', { telmap: JSON.stringify({ ...doctor1001(), id: 1002 }) });
    await screenOf(page, '/tel').getByText('服务说明').waitFor();
    // An empty timetable gives no sign of having arrived, so its buttons get half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await screenOf(page, '/tel').getByRole('button', { name: '预约' }).count()).toBe(0);
    await done(phone);
  });
});
