/*
 * Checks the way from a doctor's page through the payment sheet to a ringing phone, along with
 * following a doctor and the failures of the pay step. Each test acts on emulated phones and then
 * compares the screen with the sandbox's request log or its order books, so that surplus orders or
 * invitations are noticed. Phones must be logged in at the signalling relay before a call is
 * placed, because an invitation takes another path when the doctor is offline. Faults are set in
 * the sandbox just before the request they should hit.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  answerScreen,
  books,
  DOCTOR,
  doctorPage,
  type Hooked,
  loggedIn,
  openDoctorPage,
  PATIENT,
  payButton,
  paySheet as sheet,
  uidOf,
} from './callKit';
import {
  admin,
  closeBrowser,
  openPhone,
  type Phone,
  resetSandbox,
  type SessionRecord,
  sandboxLog,
  sandboxUrl,
  session,
} from './fixtures';

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots';
mkdirSync(SHOTS, { recursive: true });

type Account = SessionRecord;

/** Waits until the page's shared signalling client is logged in as the account (the home tab logs it in). */
async function signedIn(page: Page, account: Account): Promise<void> {
  // The client is published by the running app, so its global has to exist before it can be asked.
  await page.waitForFunction(() => '__kwSignalling' in window);
  await expect
    .poll(
      () =>
        page.evaluate(async (uid) => {
          // The page's own client is asked whether its own account is online, which is true only
          // after the relay has accepted the login.
          const s = (window as unknown as Hooked).__kwSignalling;
          return s.queryPeerOnlineStatus(await s.getAgoraRtmClient(), uid);
        }, uidOf(account)),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Logs in at the signalling relay as the account and collects the texts it delivers. */
async function relayInbox(
  account: Account,
): Promise<{ texts: Array<{ from: string; text: string }>; close: () => void }> {
  // The account's login token buys a separate relay token for the same uid; the relay login below
  // needs the two to match.
  const res = await fetch(`${sandboxUrl()}/agora/getRTMtoken?userId=${uidOf(account)}`, {
    headers: { token: account.token },
  });
  const token = ((await res.json()) as { data: string }).data;
  const socket = new WebSocket(`${sandboxUrl().replace(/^http/, 'ws')}/signalling`);
  const texts: Array<{ from: string; text: string }> = [];
  // The listener is attached before the login is sent, so texts stored for an offline account are
  // not lost when they arrive right behind it. Frames of other kinds, such as the answer to the
  // login, are ignored.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { t: string; from: string; text: string };
    if (frame.t === 'message') texts.push({ from: frame.from, text: frame.text });
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // The answer to the login is not awaited, so callers have to poll texts rather than read it
  // once.
  socket.send(JSON.stringify({ t: 'login', id: 1, uid: uidOf(account), token }));
  // texts is the live array: it goes on filling after this function has returned, until close is
  // called.
  return { texts, close: () => socket.close() };
}

/** No toast over the screen (the home tab's signalling login shows one), so that a screenshot shows the screen. */
async function noToast(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.kw-hud').count(), { timeout: 5000 }).toBe(0);
}

const callScreens = (page: Page) => page.getByTestId('VideoCallPage');
const ringing = answerScreen;
/**
 * The pattern fits the button's label in either state; whether the doctor is followed is read from
 * aria-pressed.
 */
const star = (page: Page) => doctorPage(page).getByRole('button', { name: /关注/ });

/**
 * Page errors are checked before closing, so a test with correct screens still fails if a script
 * threw on one of its phones.
 */
async function closeAll(...phones: Phone[]) {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    await p.context.close();
  }
}

describe('the doctor page', () => {
  it('follows and unfollows; the follow state comes back from the server', async () => {
    const patient = await session('user', 3001);
    const phone = await openPhone({ login: patient });
    const { page } = phone;
    if (patient[0]) await signedIn(page, patient[0]);
    // from the doctor tab, as a patient finds a doctor
    await page.getByRole('tab', { name: '医生' }).click();
    await page.getByTestId('doctor-card').filter({ hasText: '王建国' }).first().click();
    await doctorPage(page).getByText('医生主页').waitFor();
    await doctorPage(page).getByText('¥80.0/次').waitFor();
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/doctor-page.png` });
    // The follow state is answered by the server after the page is drawn, so it is polled. Tapping
    // before it has settled could make the star do the opposite of what is meant.
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');

    await star(page).click();
    await page.getByText('已关注该医生').waitFor();
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('true');
    const [followed] = await sandboxLog('relation/updateRelationInformation');
    // Ids are sent as strings, and the account in the log shows that the request carried the
    // patient's login.
    expect(followed?.body).toEqual({
      relationDoctorName: '王建国',
      userId: '3001',
      userAccount: patient[0]?.mobilePhone,
      relationDoctorId: '1001',
    });
    expect(followed?.account).toBe('user:3001');

    // a new opening asks the server again
    await page.goBack();
    // Going back discards the page, so a pressed star after reopening can only come from the
    // stored relation, not from what the old page remembered.
    await openDoctorPage(page, 1001);
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('true');
    await star(page).click();
    await page.getByText('已取消关注该医生').waitFor();
    await expect.poll(() => star(page).getAttribute('aria-pressed')).toBe('false');
    expect(await sandboxLog('relation/delRelationInformation')).toHaveLength(1);
    await closeAll(phone);
  });

  it('a logged-out star tap asks to log in; a doctor on his own page cannot call himself', async () => {
    const loggedOut = await openPhone();
    await openDoctorPage(loggedOut.page, 1001);
    await star(loggedOut.page).click();
    await loggedOut.page.getByText('请先登录').waitFor();

    // the home tab's signalling toast would take the place of the refusal's toast
    const own = await loggedIn('doctor', 1001);
    await openDoctorPage(own.page, 1001);
    await expect.poll(() => star(own.page).count()).toBe(0);
    await payButton(own.page, '视频询诊').click();
    await own.page.getByText('不能和自己通话').waitFor();
    await payButton(own.page, '语音询诊').click();
    // Neither the video nor the voice button may create an order; the log is read after both were
    // tapped.
    expect(await sandboxLog('wechat/pay')).toEqual([]);
    expect(await sheet(own.page).count()).toBe(0);
    await closeAll(loggedOut, own);
  });
});

describe('pay and invite', () => {
  it('a logged-out tap hits the login wall and comes back logged in; the next tap orders', async () => {
    const phone = await openPhone({ media: true });
    const { page } = phone;
    await openDoctorPage(page, 1001);
    await payButton(page, '视频询诊').click();
    const wall = page.locator('[data-route="/registerFirst1"]');
    await wall.waitFor();
    // The tap is stopped before an order is made, so nobody is charged for a call placed while
    // logged out.
    expect(await sandboxLog('wechat/pay')).toEqual([]);

    await wall.getByLabel('请输入手机号').fill('13800000001');
    await wall.getByLabel('请输入验证码').fill('123456');
    await wall.getByLabel('我已阅读并同意用户协议和隐私政策').check();
    await wall.getByRole('button', { name: '登录' }).click();
    // Login removes the wall and uncovers the same doctor page. The interrupted order is not
    // resumed by itself, which is why the button is tapped again.
    await wall.waitFor({ state: 'detached' });

    // the page read the new login: the star follows instead of asking to log in
    await star(page).click();
    await page.getByText('已关注该医生').waitFor();
    await payButton(page, '视频询诊').click();
    await sheet(page).getByText('¥80.00').waitFor();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // One entry in total: the tap before login added none, and cancelling the sheet sends no
    // second order.
    expect(await sandboxLog('wechat/pay')).toHaveLength(1);
    await closeAll(phone);
  });

  /** The patient on the doctor page; the doctor's own phone open (and so online) when asked. */
  async function patientAndDoctor(doctorOnline: boolean, doctorId = 1001) {
    const [patient] = await session('user', 3001);
    const [doctor] = await session('doctor', doctorId);
    if (!patient || !doctor) throw new Error('no sessions');
    // The doctor is brought online before the patient can pay, so the invitation finds him
    // connected. Without his phone the same steps cover the offline case.
    const doctorPhone = doctorOnline ? await openPhone({ login: [doctor], media: true }) : undefined;
    if (doctorPhone) await signedIn(doctorPhone.page, doctor);
    const patientPhone = await openPhone({ login: [patient], media: true });
    await signedIn(patientPhone.page, patient);
    await openDoctorPage(patientPhone.page, doctorId);
    // The channel name is the caller's uid followed by the doctor's; the order matters when it is
    // compared with the invitation text.
    return { patient, doctor, doctorPhone, patientPhone, channel: uidOf(patient) + uidOf(doctor) };
  }

  it('a paid video call rings the online doctor and opens the call screen of the caller', async () => {
    const { patient, doctor, doctorPhone, patientPhone } = await patientAndDoctor(true);
    if (!doctorPhone) throw new Error('no doctor phone');
    const { page } = patientPhone;
    await payButton(page, '视频询诊').click();
    await sheet(page).getByText('¥80.00').waitFor();
    await sheet(page).getByText('视频问诊-王建国').waitFor();
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/payment-sheet.png` });
    const [order] = await sandboxLog('wechat/pay');
    // Video is mode 3. The amount goes out as "80.0", while the sheet shows the same price as
    // ¥80.00.
    expect(order?.body).toEqual({
      selRole: '1',
      doctorId: '1001',
      UserId: '3001',
      ConsultationModeId: '3',
      money: '80.0',
    });
    expect(order?.account).toBe(`user:${patient.id}`);

    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await callScreens(page).waitFor();
    await ringing(doctorPhone.page).waitFor();
    // Besides the ringing over the relay, one message request goes out with the doctor's number,
    // made under the patient's login. Comparing the whole list also rules out a duplicate.
    await expect
      .poll(async () => (await sandboxLog('Rong/sendCommunicationMessMessage')).map((n) => [n.query.phone, n.account]))
      .toEqual([[doctor.mobilePhone, `user:${patient.id}`]]);
    await closeAll(patientPhone, doctorPhone);
  });

  it('a paid voice call to an offline doctor is stamped and reaches him at his next login', async () => {
    const { doctor, patientPhone, channel, patient } = await patientAndDoctor(false);
    const { page } = patientPhone;
    // Taken before the tap, so it is a lower bound for the time written into the invitation.
    const sentAfter = Date.now();
    await payButton(page, '语音询诊').click();
    await sheet(page).getByText('¥48.00').waitFor();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await callScreens(page).waitFor();
    const [order] = await sandboxLog('wechat/pay');
    // Voice is mode 2 and has its own price, so a mixed-up button would show here.
    expect(order?.body).toMatchObject({ ConsultationModeId: '2', money: '48.0' });

    // The doctor logs in only now, after the call was placed, so whatever arrives was kept for him
    // by the relay.
    const inbox = await relayInbox(doctor);
    await expect.poll(() => inbox.texts.length).toBe(1);
    const [{ from, text } = { from: '', text: '' }] = inbox.texts;
    expect(from).toBe(uidOf(patient));
    // The text has three parts separated by commas: the call word, the channel name and a time in
    // milliseconds.
    const [word, channelName, stamp] = text.split(',');
    expect([word, channelName]).toEqual(['CALLVOICE', channel]);
    // One second of slack is allowed, as the stamp and sentAfter need not come from the same
    // clock.
    expect(Number(stamp)).toBeGreaterThanOrEqual(sentAfter - 1000);
    inbox.close();
    await closeAll(patientPhone);
  });

  it('a cancelled payment invites nobody and leaves the page as it was', async () => {
    const { doctorPhone, patientPhone } = await patientAndDoctor(true);
    if (!doctorPhone) throw new Error('no doctor phone');
    const { page } = patientPhone;
    await payButton(page, '视频询诊').click();
    await sheet(page).getByText('¥80.00').waitFor();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // the sheet tells the sandbox once it has closed
    await expect
      .poll(async () => (await sandboxLog('sandbox/wechat/result')).map((r) => r.body.action))
      .toEqual(['cancel']);
    // That nothing happens cannot be polled for, so a late ring or call screen is given a second
    // to appear before the counts are read.
    await page.waitForTimeout(1000);
    expect(await ringing(doctorPhone.page).count()).toBe(0);
    expect(await callScreens(page).count()).toBe(0);
    expect(await sandboxLog('Rong/sendCommunicationMessMessage')).toEqual([]);
    await doctorPage(page).getByText('视频询诊').waitFor();
    await closeAll(patientPhone, doctorPhone);
  });

  it('with two doctor pages open only the page that paid invites, once', async () => {
    const { doctorPhone, patientPhone } = await patientAndDoctor(true, 1002);
    if (!doctorPhone) throw new Error('no doctor phone');
    const { page } = patientPhone;
    // the page of doctor 1001 lies beneath, also listening to WeChat
    await page.goBack();
    await openDoctorPage(page, 1001);
    await openDoctorPage(page, 1002);
    await payButton(page, '视频询诊').click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await callScreens(page).waitFor();
    await ringing(doctorPhone.page).waitFor();
    // A second invitation from the page beneath could come slightly later than the first, so the
    // counts of 1 are read after a pause.
    await page.waitForTimeout(1000);
    expect(await callScreens(page).count()).toBe(1);
    expect(await ringing(doctorPhone.page).count()).toBe(1);
    await expect
      .poll(async () => (await sandboxLog('Rong/sendCommunicationMessMessage')).map((n) => n.query.phone))
      .toEqual(['13900001002']);
    await closeAll(patientPhone, doctorPhone);
  });
});

describe('one payment per tap', () => {
  it('taps while a payment is pending, on the way or confirming slowly, make no second order', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    const { page } = patient;
    await openDoctorPage(page, DOCTOR);
    // Confirming now takes 1.5 seconds, which holds the sheet in its paying state long enough for
    // the extra taps below.
    await admin('fault', { op: 'sandbox/wechat/result', delayMs: 1500 });
    // The second click lands while the first order is still being made.
    await payButton(page, '视频询诊').dblclick();
    await sheet(page).getByText('¥80.00').waitFor();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await sheet(page).getByText('支付中…').waitFor();
    // a quick finger reaches the buttons under the sheet
    for (const kind of ['视频询诊', '语音询诊'] as const) await payButton(page, kind).dispatchEvent('click');
    await callScreens(page).waitFor();
    await ringing(doctor.page).waitFor();
    const b = await books();
    // One video order, paid: neither the double tap nor the two taps under the sheet added
    // another, not even an unpaid one.
    expect(b.orders.map((o) => [o.mode, o.state])).toEqual([['3', 'paid']]);
    expect(await callScreens(page).count()).toBe(1);
    expect(await ringing(doctor.page).count()).toBe(1);
    await closeAll(patient, doctor);
  });
});

describe('what the pay step says when it fails', () => {
  it.each([
    ['HTTP 500', { status: 500 }, '服务器异常！', 0],
    ['an answer that is not JSON', { kind: 'nonjson' }, '数据解析错误！', 0],
    ['no answer', { delayMs: 16_000 }, '连接超时！', 15_000],
  ])('%s', async (_name, fault, message, silentMs) => {
    const patient = await loggedIn('user', PATIENT);
    const { page } = patient;
    // The clock is installed before the doctor page opens, so the request's time-out runs on a
    // clock the test can move.
    await page.clock.install();
    await openDoctorPage(page, DOCTOR);
    await admin('fault', { op: 'wechat/pay', ...fault });
    await payButton(page, '语音询诊').click();
    // Only the unanswered case waits. The sandbox holds its answer for 16 seconds, longer than the
    // 15 the page clock is moved, so the time-out is reached first and without really waiting for
    // it.
    if (silentMs > 0) {
      // once the order is on its way, the page clock runs out its time-out
      await expect.poll(async () => (await sandboxLog('wechat/pay')).length, { timeout: 10_000 }).toBe(1);
      await page.clock.runFor(silentMs);
    }
    await page.getByText(message).waitFor();
    expect(await sheet(page).count()).toBe(0);
    // the next tap orders again
    await page.clock.runFor(2_000);
    // The fault is not lifted by hand: it hit one request, and the second order goes through
    // normally.
    await payButton(page, '语音询诊').click();
    await sheet(page).getByText('¥48.00').waitFor();
    // A single unpaid order is in the books, the one from the second tap; the failed attempt has
    // left none.
    expect((await books()).orders.map((o) => o.state)).toEqual(['unpaid']);
    await closeAll(patient);
  });

  it('a confirmation answered with HTTP 500 keeps the sheet with the reason; confirming again pays once', async () => {
    const patient = await loggedIn('user', PATIENT);
    const { page } = patient;
    await openDoctorPage(page, DOCTOR);
    await payButton(page, '视频询诊').click();
    // Set after the sheet is requested, so the order itself succeeds and the error meets the
    // confirmation.
    await admin('fault', { op: 'sandbox/wechat/result', status: 500 });
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await sheet(page).getByText('支付未完成：服务器异常！').waitFor();
    // A failed confirmation leaves the order open, so the same sheet can be used to pay it.
    expect((await books()).orders.map((o) => o.state)).toEqual(['unpaid']);
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await callScreens(page).waitFor();
    // Still one order, now paid: the second confirmation settled the existing order instead of
    // making a new one.
    expect((await books()).orders.map((o) => o.state)).toEqual(['paid']);
    await closeAll(patient);
  });
});
