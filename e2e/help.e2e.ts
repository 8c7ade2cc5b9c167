/*
 * Plays the whole life of a help request against the sandbox: listed on the board, taken by a
 * doctor, revoked, discussed in a video call, finished, or funded by donations. The app acts
 * through its screens, and the results are then checked in the request log and in the sandbox's
 * own books, fetched directly from the test. Requests are named by fixed ids such as 2047 and
 * 2019, whose starting state the tests depend on. Each test logs in the users it needs, walks to a
 * screen, acts on the bar at its foot and closes its phones with `finish`.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerScreen, callScreen, finish, type Hooked, loggedIn, paySheet, signedIn } from './callKit';
import { admin, closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';
import { smsLogin } from './login';

beforeEach(async () => {
  // The tests take, revoke and finish the same numbered requests: 2047 is taken in one test and
  // must be open again in the next. The log must start empty too, since exact lists of requests
  // are compared.
  await resetSandbox();
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = '/work/shots/26';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The fields of a request that the tests read. `doctorReceivieState` is 0 while no doctor has
 * taken it and 1 afterwards; `state` is 1 during the help, 2 once finished and -1 once revoked.
 * The money raised is a text with two decimals, such as "12863.00", so it is compared to the cent
 * without rounding.
 */
interface HelpRequest {
  id: number;
  state: number;
  doctorReceivieState: number;
  doctorId: number | null;
  doctorPhone: string | null;
  fundraisingMoneyRy: string;
}
/**
 * A donation is kept whether it is paid or cancelled. A paid one is expected with `added` true,
 * together with a raised total on its request.
 */
interface HelpBooks {
  requests: HelpRequest[];
  donations: { prepayId: string; userId: number; requestId: number; amount: string; state: string; added: boolean }[];
}

/**
 * Asks the sandbox directly, past the app, so a check on the books doesn't rest on what the screen
 * claims. The result is a snapshot: it has to be fetched again after each step that may change it.
 */
async function helpBooks(): Promise<HelpBooks> {
  const res = await fetch(`${sandboxUrl()}/__sandbox/help/books`, { method: 'POST' });
  return ((await res.json()) as { data: HelpBooks }).data;
}
/**
 * Gives undefined for an unknown id, which then fails the caller's comparison.
 */
const requestOf = async (id: number) => (await helpBooks()).requests.find((r) => r.id === id);

/**
 * A screen covered by another stays in the page and is marked `aria-hidden`; leaving those out
 * gives the screen in front. The locator is looked up at each use, so one made for the board works
 * again after going back to it.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const board = (page: Page) => screenOf(page, '/Sos');
/**
 * Needs a scope because the same request can have a row on more than one screen.
 */
const rowOf = (scope: Locator, id: number) => scope.locator(`[data-testid=help-row][data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.kw-hud').getByText(text, { exact: true });

/** Scrolls a list down until the request's row is there. */
async function scrollTo(scope: Locator, id: number): Promise<Locator> {
  const row = rowOf(scope, id);
  const list = scope.getByTestId('help-list');
  // Looks before it scrolls, so a row already loaded costs nothing. Each round goes to the end of
  // the list, which makes it ask for the next page, and waits 200 ms: 20 rounds, about 4 seconds.
  // If the row never comes, the scroll into view below times out and fails the test.
  for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scope.page().waitForTimeout(200);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The board, opened as the home tab's tile "求助" opens it. */
async function openBoard(page: Page): Promise<Locator> {
  // The page sets its navigator up while it starts, so a push before that would find nothing to
  // call.
  await page.waitForFunction(() => '__kwNavigator' in window);
  // `void` drops the promise of the push, which `evaluate` would otherwise wait for.
  await page.evaluate(() => void (window as unknown as Hooked).__kwNavigator.pushNamed('/Sos'));
  // This row comes with the first page under the first tab, so seeing it means that the list has
  // loaded.
  await rowOf(board(page), 2047).waitFor();
  return board(page);
}

/** The logged-in user's help list from the mine tab's "我的求助" / "我的救助". */
async function openHelpList(page: Page, entry: '我的求助' | '我的救助', route: '/Medication' | '/Medicationn') {
  // The entry and the route must be passed as a pair, which the types don't enforce: "我的求助" opens
  // `/Medicationn`, "我的救助" opens `/Medication`.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(entry, { exact: true }).click();
  await screenOf(page, route).waitFor();
  return screenOf(page, route);
}

/** Confirms the bar's action in its dialog. */
async function confirm(page: Page, button: string, title = '操作提示'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  // The title picks the right dialog; the one before a video call is headed differently, so its
  // caller passes "提示".
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: '确认' }).click();
  // Until the dialog has left the page it could lie over the next thing to tap.
  await dialog.waitFor({ state: 'detached' });
}

const noToast = (page: Page) => expect.poll(() => page.locator('.kw-hud').count()).toBe(0);
/**
 * Its whole text is compared: buttons while the user may act, otherwise just the state of the
 * request.
 */
const bar = (scope: Locator) => scope.getByTestId('help-bar');

describe('the help board', () => {
  it('pages to page 3 under both tabs and opens a row of each kind', async () => {
    const phone = await openPhone();
    const { page } = phone;
    const sos = await openBoard(page);
    // doctor help under the first tab, fundraising hidden there
    await expect.poll(() => rowOf(sos, 2045).isVisible()).toBe(false);
    await expect.poll(() => sos.getByText('筹款金额：').count()).toBe(0);
    await shot(page, 'board');
    const list = sos.getByTestId('help-list');
    // Stops at the third page request, or after ten rounds of 300 ms if the list no longer asks.
    for (let i = 0; i < 10 && (await sandboxLog('sos/findAllFundraising')).length < 3; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    // The exact list also shows that no page was skipped or asked for twice.
    await expect
      .poll(async () => (await sandboxLog('sos/findAllFundraising')).map((r) => r.query.page))
      .toEqual(['1', '2', '3']);
    // the last page came: no loading row
    await expect.poll(() => sos.getByText('加载中...').count()).toBe(0);

    await sos.getByRole('tab', { name: '筹款求助' }).click();
    await rowOf(sos, 2045).waitFor();
    await expect.poll(() => rowOf(sos, 2047).isVisible()).toBe(false);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await shot(page, 'board-fundraising');
    const row = await scrollTo(sos, 2019);
    await row.getByText('50000 元').waitFor();
    await row.click();
    const donation = screenOf(page, '/SosContent');
    await donation.getByText('￥12850.50').waitFor();
    await donation.getByText('已筹金额/总需￥50000.00').waitFor();
    await page.goBack();
    await sos.getByRole('tab', { name: '医生求助' }).click();
    await rowOf(sos, 2047).click();
    const details = screenOf(page, '/HelpContent');
    // Any whole number passes, so the check doesn't hang on the age of one patient.
    await details.getByText(/^\d+ 岁$/).waitFor();
    // a visitor sees what nobody may do
    await expect.poll(() => bar(details).textContent()).toBe('待确认');
    await shot(page, 'details-visitor');
    await finish(phone);
  });

  it('an empty board, and a failed page that a tap asks for again', async () => {
    await admin('fault', { op: 'sos/findAllFundraising', body: { code: 200, msg: '成功', total: 0, data: [] } });
    const empty = await openPhone();
    // `openBoard` can't be used here: it waits for row 2047, which an empty or failed board
    // doesn't show.
    await empty.page.waitForFunction(() => '__kwNavigator' in window);
    await empty.page.evaluate(() => void (window as unknown as Hooked).__kwNavigator.pushNamed('/Sos'));
    await board(empty.page).getByText('暂无救助信息').waitFor();
    await board(empty.page).getByRole('tab', { name: '筹款求助' }).click();
    // Both tabs show the same empty notice, each from its own share of the one list.
    await board(empty.page).getByText('暂无救助信息').waitFor();
    await shot(empty.page, 'board-empty');
    await finish(empty);

    // No `times` is given, yet the tap below gets the rows: the fault spoils the first answer and
    // is then used up.
    await admin('fault', { op: 'sos/findAllFundraising', status: 500 });
    const failed = await openPhone();
    await failed.page.waitForFunction(() => '__kwNavigator' in window);
    await failed.page.evaluate(() => void (window as unknown as Hooked).__kwNavigator.pushNamed('/Sos'));
    await board(failed.page).getByText('加载失败，点击重试').click();
    await rowOf(board(failed.page), 2047).waitFor();
    await finish(failed);
  });

  it('"申请求助" asks for a login, refuses a certified doctor and reloads the board for a patient', async () => {
    const visitor = await openPhone();
    await (await openBoard(visitor.page)).getByRole('button', { name: '申请求助' }).click();
    await toast(visitor.page, '请先登录').waitFor();
    await finish(visitor);

    // Starts with a ready session instead of going through the login screens, which this test
    // isn't about.
    const doctor = await openPhone({ login: await session('doctor', 1001) });
    // the home tab's signalling notice would take the toast's place
    await signedIn(doctor.page);
    await (await openBoard(doctor.page)).getByRole('button', { name: '申请求助' }).click();
    await toast(doctor.page, '请切换患者账号，医生账号不支持').waitFor();
    await finish(doctor);

    // The visitor and the doctor have each loaded page 1 already. Without clearing the log, the
    // count of two at the end would be met before the patient's board reloads.
    await resetSandbox();
    const patient = await openPhone({ login: await session('user', 3001) });
    await (await openBoard(patient.page)).getByRole('button', { name: '申请求助' }).click();
    // leaving the form by back reloads page 1
    const form = patient.page.locator('[data-route="/Image"]');
    await form.getByText('添加就诊人').waitFor();
    await form.getByRole('img', { name: '返回' }).click();
    await form.waitFor({ state: 'detached' });
    // One request from opening the board and one from coming back. Later pages are filtered out,
    // as scrolling may ask for them too.
    await expect
      .poll(async () => (await sandboxLog('sos/findAllFundraising')).filter((r) => r.query.page === '1').length)
      .toBeGreaterThanOrEqual(2);
    await finish(patient);
  });
});

describe('help-request details', () => {
  it('a certified doctor logs in, takes an open request and sees the calls at once', async () => {
    const phone = await openPhone({ media: true });
    const { page } = phone;
    await smsLogin(page, '13900001001', { as: 'doctor' });
    await page.getByRole('tab', { name: '青禾堂' }).click();
    const sos = await openBoard(page);
    await rowOf(sos, 2047).click();
    const details = screenOf(page, '/HelpContent');
    await details.getByRole('button', { name: '救助TA' }).waitFor();
    await noToast(page);
    await shot(page, 'details-take');
    await page.getByRole('button', { name: '救助TA' }).click();
    await page.getByRole('dialog').getByText('您确定要救助TA吗？').waitFor();
    await shot(page, 'details-take-dialog');
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '操作成功').waitFor();
    // The bar changes in place: the calls are offered without leaving the details and opening them
    // again.
    await details.getByRole('button', { name: '视频通话' }).waitFor();
    await details.getByRole('button', { name: '完成&结束' }).waitFor();
    await noToast(page);
    await shot(page, 'details-calls');
    // The app sends its values as text, "2047" and "1001", while the books below hold the ids as
    // numbers.
    const [take] = await sandboxLog('sos/updateFundraisingReceivieState');
    expect(take?.body).toEqual({ id: '2047', doctorId: '1001', doctorReceivieState: '1', doctorPhone: '13900001001' });
    expect(take?.account).toBe('doctor:1001');
    // The log shows what was asked, the books what came of it; both have to agree.
    expect(await requestOf(2047)).toMatchObject({ doctorReceivieState: 1, doctorId: 1001, doctorPhone: '13900001001' });
    await finish(phone);
  });

  it('a refused take keeps the bar and says why', async () => {
    // The planted answer stands in for the operation, so the request stays untaken, as the books
    // confirm at the end. The refusal is in the `code` of the body, and its `msg` is the text the
    // user must see.
    await admin('fault', {
      op: 'sos/updateFundraisingReceivieState',
      body: { code: 409, msg: '该求助已有医生救助', data: null },
    });
    const phone = await loggedIn('doctor', 1004);
    const { page } = phone;
    await rowOf(await openBoard(page), 2047).click();
    const details = screenOf(page, '/HelpContent');
    await confirm(page, '救助TA');
    await toast(page, '该求助已有医生救助').waitFor();
    await expect.poll(() => bar(details).textContent()).toBe('救助TA');
    expect((await requestOf(2047))?.doctorReceivieState).toBe(0);
    await finish(phone);
  });

  it('the requester revokes her open request from her help list', async () => {
    const phone = await loggedIn('user', 3001);
    const { page } = phone;
    const list = await openHelpList(page, '我的求助', '/Medicationn');
    await rowOf(list, 2031).click();
    const details = screenOf(page, '/HelpContentt');
    await details.getByRole('button', { name: '撤 销' }).waitFor();
    // doctor help has no money block
    expect(await details.getByTestId('money-block').count()).toBe(0);
    await shot(page, 'details-revoke');
    await confirm(page, '撤 销');
    await toast(page, '操作成功').waitFor();
    // With nothing left to do, the bar names the state instead of offering a button.
    await expect.poll(() => bar(details).textContent()).toBe('已撤销');
    await noToast(page);
    await shot(page, 'details-revoked');
    expect((await requestOf(2031))?.state).toBe(-1);
    await page.goBack();
    // her fundraising shows what it raised
    await rowOf(list, 2019).click();
    // The same route as before, now for a fundraising request, so here the money block does
    // appear.
    await screenOf(page, '/HelpContentt').getByText('￥12850.50').waitFor();
    await shot(page, 'details-requester-money');
    await finish(phone);
  });
});

describe('calls from a help request', () => {
  it('the taker calls the requester: it rings, connects and hangs up with nothing booked; then both finish it', async () => {
    // Both phones are open and logged in at the same time, the requester's first, so that it is
    // there to ring when the doctor calls.
    const requester = await loggedIn('user', 3001);
    const doctor = await loggedIn('doctor', 1001);
    const list = await openHelpList(doctor.page, '我的救助', '/Medication');
    await shot(doctor.page, 'help-list-doctor');
    // The doctor has already taken this request, which is why it is in the doctor's own list and
    // offers a call.
    await rowOf(list, 2027).click();
    const details = screenOf(doctor.page, '/HelpContenttt');
    await confirm(doctor.page, '视频通话', '提示');
    await callScreen(doctor.page).waitFor();
    await answerScreen(requester.page).waitFor();
    await answer(requester.page, doctor.page);
    const [notice] = await sandboxLog('Rong/sendCommunicationMessMessage');
    // The notice goes out for the requester, the one being called, and not for the doctor.
    expect(notice?.query.phone).toBe('13800000001');
    await callScreen(doctor.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(doctor.page).waitFor({ state: 'detached' });
    // One side hangs up and both screens close.
    await answerScreen(requester.page).waitFor({ state: 'detached' });
    for (const op of [
      'wechat/WXRefund',
      'Patient/addPaymentOrder',
      'Wallet/updateWallet',
      'statistics/updateDoctorStatistics',
    ]) {
      // These would refund, book or count a paid consultation; a call made to help must ask for
      // none of them.
      expect(await sandboxLog(op)).toEqual([]);
    }
    // the call changed nothing of the request: only its precondition was asked
    const states = await sandboxLog('sos/updateFundraisingReceivieState');
    // Unlike a take, this request carries no doctor id or phone.
    expect(states.map((r) => r.body)).toEqual([{ id: '2027', doctorReceivieState: '1' }]);
    expect(await requestOf(2027)).toMatchObject({ state: 1, doctorReceivieState: 1 });

    await confirm(doctor.page, '完成&结束');
    await expect.poll(() => bar(details).textContent()).toBe('已完成');
    expect((await requestOf(2027))?.state).toBe(2);

    // both lists, opened anew, file it as finished
    await doctor.page.goBack();
    // Two steps back, from the details to the list and on to the tab below, where `openHelpList`
    // starts.
    await doctor.page.goBack();
    const again = await openHelpList(doctor.page, '我的救助', '/Medication');
    await again.getByRole('tab', { name: '已完成' }).click();
    await rowOf(again, 2027).waitFor();
    const own = await openHelpList(requester.page, '我的求助', '/Medicationn');
    // The first tab must drop the request before "已完成" is looked at, or it could be filed in both.
    await expect.poll(() => rowOf(own, 2027).isVisible()).toBe(false);
    await own.getByRole('tab', { name: '已完成' }).click();
    await rowOf(own, 2027).waitFor();
    await noToast(requester.page);
    await shot(requester.page, 'help-list-finished');
    await finish(doctor, requester);
  });
});

describe('donation', () => {
  // Returns without waiting for the details to show; the caller's next step on the screen does the
  // waiting.
  async function openFundraising(page: Page, id: number): Promise<Locator> {
    const sos = await openBoard(page);
    await sos.getByRole('tab', { name: '筹款求助' }).click();
    await (await scrollTo(sos, id)).click();
    return screenOf(page, '/SosContent');
  }

  async function typeDonation(page: Page, amount: string): Promise<Locator> {
    await page.getByRole('button', { name: '捐 款' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '捐款金额' });
    // `fill` replaces what the field still holds from an earlier try, so the amount is the one
    // given here.
    await dialog.getByRole('textbox').fill(amount);
    return dialog;
  }

  it('12.50 paid through the pay sheet raises the total; a cancel changes nothing', async () => {
    const phone: Phone = await openPhone();
    const { page } = phone;
    await smsLogin(page, '13800000002');
    await page.getByRole('tab', { name: '青禾堂' }).click();
    const donation = await openFundraising(page, 2019);
    await donation.getByText('￥12850.50').waitFor();
    await noToast(page);
    await shot(page, 'donation');
    let dialog = await typeDonation(page, '12.50');
    // The remainder is the goal less what was raised: 50000.00 - 12850.50 = 37149.50.
    await dialog.getByText('此救助还能筹款：37149.50').waitFor();
    await shot(page, 'donation-dialog');
    await dialog.getByRole('button', { name: '确定捐款' }).click();
    await paySheet(page).getByText('¥12.50').waitFor();
    await paySheet(page).getByText('爱心捐款-林国平').waitFor();
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    // 12850.50 + 12.50 = 12863.00. Waiting for the new total also makes sure that the payment is
    // settled before the books are read.
    await donation.getByText('￥12863.00').waitFor();
    const [order] = await sandboxLog('sos/contributionWXPay');
    expect(order?.body).toEqual({ money: '12.50', fundraisingProjectId: '2019', userId: '3002' });
    expect(order?.account).toBe('user:3002');
    let books = await helpBooks();
    // An array is matched with its length, so this also says that there is exactly one donation.
    expect(books.donations).toMatchObject([
      { requestId: 2019, userId: 3002, amount: '12.50', state: 'paid', added: true },
    ]);
    expect(books.requests.find((r) => r.id === 2019)?.fundraisingMoneyRy).toBe('12863.00');

    dialog = await typeDonation(page, '20');
    await dialog.getByRole('button', { name: '确定捐款' }).click();
    await paySheet(page).getByRole('button', { name: '取消' }).click();
    await paySheet(page).waitFor({ state: 'detached' });
    // The cancelled order stays in the books as a second entry. Polled, because the sheet can
    // close before the sandbox has noted the cancel.
    await expect.poll(async () => (await helpBooks()).donations.map((d) => d.state)).toEqual(['paid', 'cancelled']);
    books = await helpBooks();
    expect(books.requests.find((r) => r.id === 2019)?.fundraisingMoneyRy).toBe('12863.00');
    await donation.getByText('￥12863.00').waitFor();
    // The one update belongs to the paid donation; the cancelled one must not ask for another.
    expect(await sandboxLog('sos/updateFundraisingMoney')).toHaveLength(1);
    await finish(phone);
  });

  it('an amount above the remainder is refused before any order', async () => {
    const phone = await loggedIn('user', 3002);
    const { page } = phone;
    await openFundraising(page, 2033);
    // One cent above the 0.50 still open, the smallest amount that must be refused.
    const dialog = await typeDonation(page, '0.51');
    await dialog.getByText('此救助还能筹款：0.50').waitFor();
    await dialog.getByRole('button', { name: '确定捐款' }).click();
    await toast(page, '捐款金额不能超过可筹金额').waitFor();
    // The refusal comes from the page itself, so no order is left behind unpaid.
    expect(await sandboxLog('sos/contributionWXPay')).toEqual([]);
    // the typed amount is still there
    await page.getByRole('button', { name: '捐 款' }).click();
    // The dialog had closed with the refusal; opened anew, it offers the amount for correction.
    await expect.poll(() => page.getByRole('dialog').getByRole('textbox').inputValue()).toBe('0.51');
    await finish(phone);
  });
});
