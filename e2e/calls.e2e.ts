/*
 * Plays calls between two or three browser phones and checks both ends' screens, the media that
 * really flows and the money. Helpers from `callKit` log phones in, pay, answer and close them;
 * the tests vary who is online, who hangs up and what fails. The sandbox's books then show whether
 * an order was refunded or booked, with one minute of connection as the dividing line. Tests that
 * need time to pass move the page clock, the sandbox clock or both. Settlement may still be
 * running when a screen closes, so the books are polled before they are compared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answer,
  answerScreen,
  books,
  callScreen,
  connectedCall,
  DOCTOR,
  finish,
  loggedIn,
  OTHER_PATIENT,
  openDoctorPage,
  PATIENT,
  payAndCall,
  refuseCamera,
  rtcState,
  seesLiveVideo,
  signedIn,
} from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';

// Two phones hold a live call: the patient pays on the doctor page, the doctor's home tab rings.

beforeEach(async () => {
  // The tests compare whole lists of orders, refunds and wallets, which holds only if nothing is
  // left from the test before.
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots';
mkdirSync(SHOTS, { recursive: true });

/** The books after a refunded call: the order returned once, its closing record, nothing credited. */
async function expectRefunded(payers: number[] = [PATIENT], amount = 80): Promise<void> {
  // Waits for one closing record per payer as the sign that settlement is through, then reads the
  // remaining figures from a single snapshot.
  await expect.poll(async () => (await books()).paymentRecords.length, { timeout: 10_000 }).toBe(payers.length);
  const b = await books();
  // Payers must be listed in the order in which they paid. With the defaults this expects [[3001,
  // 'refunded']] here and [[3001, 80]] for the refunds.
  expect(b.orders.map((o) => [o.userId, o.state])).toEqual(payers.map((p) => [p, 'refunded']));
  expect(b.refunds.map((r) => [r.userId, r.amount])).toEqual(payers.map((p) => [p, amount]));
  // A refunded order closes with state -1; a booked call's record has state 1.
  expect(b.paymentRecords.map((r) => r.state)).toEqual(payers.map(() => -1));
  // the doctor's seeded balance, nothing credited
  expect(b.wallets).toEqual({ [DOCTOR]: 168 });
  expect(b.statistics).toEqual({});
}

/**
 * These must equal the `op` names in the sandbox log exactly, because `settlement` selects by
 * strict comparison.
 */
const settlementOps = [
  'wechat/WXRefund',
  'Patient/addPaymentOrder',
  'Wallet/updateWallet',
  'statistics/updateDoctorStatistics',
];

/** What reached the sandbox for the settlement, by operation. */
async function settlement() {
  const log = await sandboxLog();
  // An operation that was not called still gets a key, with an empty list. Within one operation
  // the requests keep their order in the log.
  return Object.fromEntries(settlementOps.map((op) => [op, log.filter((r) => r.op === op)]));
}

/**
 * The token of the first stored login, or undefined when nothing is stored, since the fallback is
 * an empty list.
 */
const storedToken = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? '[]') as { token: string }[])[0]?.token,
  );

describe('a paid video call', () => {
  it('rings the doctor, shows both live pictures, mutes and switches, and refunds a hang-up under a minute', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await openPhone({ media: true });
    // the patient logs in at the login wall of the doctor page
    await openDoctorPage(patient.page);
    // Without a login this press leads to the login wall instead of the payment sheet. Logging in
    // does not resume the payment, so the same button is pressed again once the wall has gone.
    await patient.page.getByRole('button', { name: '视频询诊去咨询' }).click();
    const wall = patient.page.locator('[data-route="/registerFirst1"]');
    await wall.getByLabel('请输入手机号').fill('13800000001');
    await wall.getByLabel('请输入验证码').fill('123456');
    await wall.getByLabel('我已阅读并同意用户协议和隐私政策').check();
    await wall.getByRole('button', { name: '登录' }).click();
    await wall.waitFor({ state: 'detached' });
    await patient.page.getByRole('button', { name: '视频询诊去咨询' }).click();
    await patient.page.getByRole('button', { name: '确认支付' }).click();
    await callScreen(patient.page).getByText('王建国').waitFor();

    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await answer(doctor.page, patient.page);
    await seesLiveVideo(patient.page);
    await seesLiveVideo(doctor.page);
    await callScreen(patient.page).getByTestId('call-time').waitFor();
    // the doctor is full size; a tap on the small window swaps the views
    const mainView = callScreen(patient.page).locator('.call-main-video');
    // The class marks the large view and the test id tells whose picture is in it. A locator is
    // resolved anew on each use, so the same constant still finds the large view after a swap.
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-remote');
    await callScreen(patient.page).getByRole('button', { name: '切换画面' }).click();
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-local');
    await callScreen(patient.page).getByRole('button', { name: '切换画面' }).click();
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-remote');

    await callScreen(patient.page).getByRole('button', { name: '静音' }).click();
    await callScreen(patient.page).getByRole('button', { name: '取消静音' }).waitFor();
    // Asks the engine as well as the button, so the test fails if the label changes while the
    // microphone goes on sending.
    expect(await rtcState(patient.page)).toMatchObject({ muted: true, localAudioEnabled: false });

    // The baseline is taken before the switch. If 200 frames were decoded by then, the poll below
    // passes once the count is over 210, which a frozen picture cannot reach.
    const framesBefore = (await rtcState(doctor.page)).remote[0]?.framesDecoded ?? 0;
    await callScreen(patient.page).getByRole('button', { name: '切换摄像头' }).click();
    await expect.poll(async () => (await rtcState(patient.page)).facing, { timeout: 10_000 }).toBe('environment');
    // the doctor goes on receiving the switched camera's picture
    await expect
      .poll(async () => (await rtcState(doctor.page)).remote[0]?.framesDecoded ?? 0)
      .toBeGreaterThan(framesBefore + 10);
    await seesLiveVideo(doctor.page);

    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await patient.page.getByText('通话时间低于一分钟，已自动为您退款').waitFor();
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await expectRefunded();
    await finish(doctor, patient);
  });

  it('books a call held past a minute once: payment record, wallet and statistics', async () => {
    // The clock is installed before the payment, so the call's timer is created on it and can be
    // moved later. Installed during the call, it would not control timers that are already
    // running.
    const { doctor, patient } = await connectedCall('视频询诊', (p) => p.page.clock.install());
    await seesLiveVideo(patient.page);
    // Jumps just past the minute instead of waiting for it. The pattern below accepts any second
    // of 01:xx, because the clock goes on running after the jump.
    await patient.page.clock.runFor(61_000);
    await callScreen(patient.page)
      .getByTestId('call-time')
      .getByText(/^01:\d\d$/)
      .waitFor();

    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await patient.page.getByText('已取消').waitFor();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    // the hang-up books the call; a second press cannot reach a closed screen, and the tear-down
    // writes no closing record
    await expect
      .poll(async () => {
        // Three separate requests write these figures, so they are polled together until all have
        // landed. The wallet goes from 168 to 168 + 80 = 248.
        const { paymentRecords, wallets, statistics } = await books();
        return [paymentRecords.length, wallets[DOCTOR], statistics[DOCTOR]?.count];
      })
      .toEqual([1, 248, 1]);
    // Leaves time for a second record from the tear-down to arrive; without the pause the exact
    // list below could be compared too early to catch one.
    await patient.page.waitForTimeout(500);
    const b = await books();
    expect(b.orders.map((o) => o.state)).toEqual(['booked']);
    expect(b.refunds).toEqual([]);
    expect(b.paymentRecords).toEqual([expect.objectContaining({ state: 1, doctorId: DOCTOR, amount: 80, mode: '3' })]);
    // the seeded 168 and the call's 80
    expect(b.wallets).toEqual({ [DOCTOR]: 248 });
    expect(b.statistics).toEqual({ [DOCTOR]: { count: 1, money: 80 } });
    const s = await settlement();
    // The app sends its figures as text, with the money as '80.0', while the books above hold the
    // number 80.
    expect(s['Patient/addPaymentOrder']?.map((r) => r.body)).toEqual([
      expect.objectContaining({
        doctorId: String(DOCTOR),
        uUserId: String(PATIENT),
        paymentPlatform: '青禾堂',
        paymentMethod: '微信支付',
        consultationMode: '3',
        hospitalId: '501',
        paymentAmount: '80.0',
        paymentState: '1',
      }),
    ]);
    expect(s['Wallet/updateWallet']?.map((r) => r.body)).toEqual([{ doctorId: String(DOCTOR), money: '80.0' }]);
    // This operation carries its values in the query string, so `query` is compared here and not
    // `body`.
    expect(s['statistics/updateDoctorStatistics']?.map((r) => r.query)).toEqual([
      { hospitalId: '501', doctorId: String(DOCTOR), doctorServiceMoney: '80.0' },
    ]);
    await finish(doctor, patient);
  });

  it('the doctor refusing closes the caller screen and refunds', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    await answerScreen(doctor.page).getByRole('button', { name: '拒绝' }).click();
    await doctor.page.getByText('已取消').waitFor();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await patient.page.getByText('通话时间低于一分钟，已自动为您退款').waitFor();
    await expectRefunded();
    await finish(doctor, patient);
  });

  it('the caller cancelling before an answer closes the ringing screen with "已挂断" and refunds', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    // Waits until the doctor's phone rings, so that the cancellation meets an open ringing screen
    // and not an invitation still on its way.
    await answerScreen(doctor.page).waitFor();
    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await doctor.page.getByText('已挂断').waitFor();
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await expectRefunded();
    // the doctor is free again: a new call rings
    await payAndCall(patient.page);
    // A second ring shows that the cancelled call did not leave the doctor marked as busy.
    await answerScreen(doctor.page).waitFor();
    await finish(doctor, patient);
  });

  it('the back gesture hangs up like "挂断": the callee stops ringing and the call is refunded', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    await answerScreen(doctor.page).waitFor();
    // Goes through the browser history, so no hang-up button is pressed and the screen itself has
    // to end the call on leaving.
    await patient.page.goBack();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await expectRefunded();
    await finish(doctor, patient);
  });

  it('a doctor already in a call answers busy: the second caller confirms the notice and is refunded', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const first = await loggedIn('user', PATIENT);
    await payAndCall(first.page);
    // The first call must be answered before the second patient pays, as this test is about a
    // doctor in conversation, not one whose phone is ringing.
    await answer(doctor.page, first.page);

    const second = await loggedIn('user', OTHER_PATIENT);
    await payAndCall(second.page);
    const notice = second.page.getByRole('dialog').filter({ hasText: '对方正在忙线中' });
    await notice.waitFor();
    // The second caller's screen closes only after the notice is confirmed, so the wait for it to
    // detach comes after this press.
    await notice.getByText('确认').click();
    await callScreen(second.page).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await books()).refunds.map((r) => r.userId), { timeout: 10_000 })
      .toEqual([OTHER_PATIENT]);
    // The running call's order stays 'paid', neither refunded nor booked, so the refund went to
    // the second payer alone.
    expect((await books()).orders.map((o) => [o.userId, o.state])).toEqual([
      [PATIENT, 'paid'],
      [OTHER_PATIENT, 'refunded'],
    ]);
    // the first call goes on
    expect(await answerScreen(doctor.page).getAttribute('data-connected')).toBe('true');
    await seesLiveVideo(first.page);
    await finish(doctor, first, second);
    // three phones in calls take their time on a busy machine
  }, 120_000);
});

describe('invitations to an offline doctor', () => {
  it('rings when the doctor logs in within a minute', async () => {
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    // The doctor's phone is opened only after the call was placed, so the invitation must have
    // been kept for it. Logging in straight away stays well inside the minute.
    const doctor = await loggedIn('doctor', DOCTOR);
    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await answer(doctor.page, patient.page);
    await seesLiveVideo(doctor.page);
    await finish(doctor, patient);
  });

  it('ignores the stored invitation when the doctor logs in more than a minute later', async () => {
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    // the doctor's phone starts 65 s later, by its own clock
    const doctor = await openPhone({ media: true });
    // Runs the doctor's clock 65 s ahead. An invitation sent moments ago then looks older than the
    // 60 s limit, with no real waiting.
    await doctor.page.clock.install({ time: Date.now() + 65_000 });
    const login = await session('doctor', DOCTOR);
    // The login is written by hand and the page reloaded, so that the app starts already logged in
    // and on the shifted clock.
    await doctor.page.evaluate((l) => localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(l)), login);
    await doctor.page.reload();
    await signedIn(doctor.page);
    // Gives a late ring time to open the screen before its absence is checked.
    await doctor.page.waitForTimeout(1500);
    expect(await answerScreen(doctor.page).count()).toBe(0);
    await finish(doctor, patient);
  });
});

describe('single-device login', () => {
  it('a second login of the doctor elsewhere shows one dialog; confirming removes the stored login', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    // the app again from its start, its check timer on the page clock
    await doctor.page.clock.install();
    // The clock has to be installed before the app creates its check timer, hence the reload;
    // afterwards `runFor` can drive the checks.
    await doctor.page.reload();
    await signedIn(doctor.page);
    // A new session for the same doctor stands for the login on another device; its result is not
    // needed.
    await session('doctor', DOCTOR);
    const dialog = doctor.page.getByRole('dialog').filter({ hasText: '该账号已在别的设备上登陆' });
    await doctor.page.clock.runFor(3_500);
    await dialog.waitFor();
    // Further checks run while the dialog is open and must not add a second one.
    await doctor.page.clock.runFor(10_000);
    expect(await dialog.count()).toBe(1);
    await dialog.getByText('确认').click();
    await expect.poll(() => doctor.page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
    // Taken after the stored login is gone. Ten more seconds must leave this number unchanged,
    // which shows that the periodic check has stopped.
    const checks = (await sandboxLog('cheakLogin/getToken')).length;
    await doctor.page.clock.runFor(10_000);
    expect((await sandboxLog('cheakLogin/getToken')).length).toBe(checks);
    await finish(doctor);
  });
});

describe('screens of a connected call', () => {
  it.each([
    ['video', '视频询诊'],
    ['voice', '语音询诊'],
  ] as const)('%s call', async (name, kind) => {
    const { doctor, patient } = await connectedCall(kind);
    if (name === 'video') {
      await seesLiveVideo(patient.page);
      await seesLiveVideo(doctor.page);
    } else {
      await callScreen(patient.page).getByText('语音通话').waitFor();
      await answerScreen(doctor.page).getByText('用户').waitFor();
    }
    await patient.page.waitForTimeout(1200);
    await patient.page.screenshot({ path: `${SHOTS}/call-${name}-caller.png` });
    await doctor.page.screenshot({ path: `${SHOTS}/call-${name}-callee.png` });
    // the callee's hang-up reaches the caller as the callee leaving the channel
    await answerScreen(doctor.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    // The kind of call decides the amount and the mode: 80 and '3' for video, 48 and '2' for
    // voice.
    await expectRefunded([PATIENT], name === 'video' ? 80 : 48);
    expect((await books()).paymentRecords[0]?.mode).toBe(name === 'video' ? '3' : '2');
    await finish(doctor, patient);
  });
});

describe('money of an answered call', () => {
  it('a call connected past a minute is not refunded, not even when the patient asks; it is booked', async () => {
    const { doctor, patient } = await connectedCall('视频询诊', (p) => p.page.clock.install());
    // a minute passes, on the patient's phone and in the sandbox
    await admin('settings', { clockOffsetMs: 61_000 });
    // The sandbox applies its own clock to refund requests and the app uses the page's, so both
    // are moved by the same 61 s.
    await patient.page.clock.runFor(61_000);
    // past the minute (the page clock flows on after the jump)
    await callScreen(patient.page)
      .getByTestId('call-time')
      .getByText(/^01:\d\d$/)
      .waitFor();
    const [order] = (await books()).orders;
    const form = new FormData();
    for (const [k, v] of Object.entries({
      outRefundNo: order?.outTradeNo ?? '',
      refundFee: '80.0',
      userId: String(PATIENT),
      selRole: '1',
    }))
      form.append(k, v);
    // Uses the patient's own token, so that the refusal concerns the length of the call and not a
    // missing login.
    const token = (await storedToken(patient.page)) ?? '';
    const asked = await fetch(`${sandboxUrl()}/wechat/WXRefund`, { method: 'POST', headers: { token }, body: form });
    // The refusal is read from the `code` in the answer's body, not from the HTTP status.
    expect(((await asked.json()) as { code: number }).code).toBe(409);
    expect((await books()).refunds).toEqual([]);

    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await patient.page.getByText('已取消').waitFor();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    // the seeded 168 and the call's 80, credited once the hang-up's settlement is through
    await expect.poll(async () => (await books()).wallets).toEqual({ [DOCTOR]: 248 });
    const b = await books();
    expect(b.orders.map((o) => o.state)).toEqual(['booked']);
    // the app itself never asked for a refund
    expect(await sandboxLog('wechat/WXRefund')).toHaveLength(1);
    await finish(doctor, patient);
  });

  it('a refund that fails keeps the call screen; the next "挂断" refunds, once', async () => {
    const { doctor, patient } = await connectedCall();
    // Only the first refund request fails; the second press reaches the normal handling.
    await admin('fault', { op: 'wechat/WXRefund', status: 500, times: 1 });
    const hangUp = callScreen(patient.page).getByRole('button', { name: '挂断' });
    await hangUp.click();
    await patient.page.getByText('自动退款失败，请再按一次挂断').waitFor();
    expect(await callScreen(patient.page).getAttribute('data-connected')).toBe('true');
    // The failed attempt leaves the order 'paid', so the money is still there to be returned by
    // the next press.
    expect((await books()).orders.map((o) => o.state)).toEqual(['paid']);

    await hangUp.click();
    await patient.page.getByText('通话时间低于一分钟，已自动为您退款').waitFor();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await expectRefunded();
    await finish(doctor, patient);
  });
});

describe('a doctor whose camera is refused', () => {
  it('still rings for a video call; answering goes on with the microphone alone', async () => {
    const patient = await loggedIn('user', PATIENT);
    // `loggedIn` takes no init script, so the phone is opened directly. The script runs before the
    // app, which puts the refusal in place before a camera can be requested.
    const doctor = await openPhone({ login: await session('doctor', DOCTOR), media: true, init: refuseCamera });
    await signedIn(doctor.page);
    await payAndCall(patient.page);
    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await answer(doctor.page, patient.page);
    // the doctor sees the patient; the patient gets the doctor's sound, no picture
    await seesLiveVideo(doctor.page);
    expect((await rtcState(doctor.page)).localTracks).toEqual(['audio']);
    // Sorted because the order in which the engine lists its tracks does not matter here.
    expect((await rtcState(patient.page)).localTracks.sort()).toEqual(['audio', 'video']);
    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await expectRefunded();
    await finish(doctor, patient);
  });
});

/** Texts and pictures of a screen that overlap one another, by what they show. */
function overlapsOf(page: Page, testId: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the test id is
  // passed as an argument.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid=${id}]`);
    // Reported as an entry, so a missing screen fails the comparison with an empty list instead of
    // passing for lack of boxes.
    if (!root) return ['no screen'];
    const boxes: { name: string; box: DOMRect }[] = [];
    // Walks text nodes and not elements, because an element's box contains its children's boxes
    // and would count as overlapping them.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      // A text node has no box of its own; a range around its contents gives the box of the drawn
      // text.
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push({ name: text, box: range.getBoundingClientRect() });
    }
    for (const el of root.querySelectorAll('img, svg')) {
      boxes.push({
        name: `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? ''}`.trim(),
        box: el.getBoundingClientRect(),
      });
    }
    // Hidden items have boxes without area and are dropped.
    const shown = boxes.filter((b) => b.box.width > 0 && b.box.height > 0);
    const out: string[] = [];
    for (const [i, a] of shown.entries())
      for (const b of shown.slice(i + 1)) {
        // The shared width is the smaller right edge minus the larger left edge. For 10 to 60 and
        // 50 to 90 that is 60 - 50 = 10; it is negative when the two lie apart.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Both directions must overlap, as boxes in one row share their height without touching.
        // Up to half a pixel is allowed, so that fractional layout does not count.
        if (x > 0.5 && y > 0.5) out.push(`${a.name} / ${b.name}`);
      }
    return out;
  }, testId);
}

/** Every picture of the page has loaded (or failed): its box has its final size. */
const picturesLoaded = (page: Page) => page.waitForFunction(() => [...document.images].every((img) => img.complete));

describe('voice ringing screens', () => {
  it.each([
    [375, 811],
    [320, 568],
  ])('at %d x %d show no overlapping texts or pictures', async (width, height) => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    // Sized before the payment, so the call screens are laid out at this size from the moment they
    // open.
    for (const p of [doctor, patient]) await p.page.setViewportSize({ width, height });
    await payAndCall(patient.page, '语音询诊');
    await answerScreen(doctor.page).getByText('邀请你进行语音通话').waitFor();
    for (const p of [doctor, patient]) await picturesLoaded(p.page);
    expect(await overlapsOf(patient.page, 'VideoCallPage')).toEqual([]);
    expect(await overlapsOf(doctor.page, 'VideoAnswerPage')).toEqual([]);
    await patient.page.screenshot({ path: `${SHOTS}/ringing-voice-caller-${width}x${height}.png` });
    await doctor.page.screenshot({ path: `${SHOTS}/ringing-voice-callee-${width}x${height}.png` });
    // connected, the two take their own places again, still apart
    await answer(doctor.page, patient.page);
    expect(await overlapsOf(patient.page, 'VideoCallPage')).toEqual([]);
    expect(await overlapsOf(doctor.page, 'VideoAnswerPage')).toEqual([]);
    await finish(doctor, patient);
  });
});
