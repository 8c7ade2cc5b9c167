import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import doctorsSeed from '../sandbox/data/doctors.json';
import { closeBrowser, openPhone, type Phone, resetSandbox, sandboxLog, sandboxUrl, session } from './fixtures';

// Two phones hold a live call: the patient pays on the doctor page, the doctor's home tab rings.

beforeEach(async () => {
  await resetSandbox();
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots';
mkdirSync(SHOTS, { recursive: true });

const DOCTOR = 1001;
const PATIENT = 3001;
const OTHER_PATIENT = 3002;

function doctorRecord(id: number): Record<string, unknown> {
  const row = doctorsSeed.find((d) => d.id === id);
  if (!row) throw new Error(`no seeded doctor ${id}`);
  const { password: _password, ...record } = row;
  // the server answers with its own address where the seed says "sandbox://"
  return JSON.parse(JSON.stringify(record).replaceAll('sandbox://', `${sandboxUrl()}/`));
}

type Hooked = Window & {
  __kwNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  __kwRtc: {
    states(): Promise<
      { muted: boolean; facing: string; localAudioEnabled: boolean; remote: { framesDecoded: number }[] }[]
    >;
  };
};

/** A phone logged in as the account, its home tab's signalling login done. */
async function loggedIn(kind: 'user' | 'doctor', id: number): Promise<Phone> {
  const phone = await openPhone({ login: await session(kind, id), media: true });
  await signedIn(phone.page);
  return phone;
}

/** The home tab's signalling login announces itself with a short toast. */
async function signedIn(page: Page): Promise<void> {
  const toast = page.getByText('声网登录ok');
  await toast.waitFor();
  await toast.waitFor({ state: 'hidden' });
}

async function openDoctorPage(page: Page, doctorId = DOCTOR): Promise<void> {
  await page.waitForFunction(() => '__kwNavigator' in window);
  await page.evaluate(
    (doctorList) => void (window as unknown as Hooked).__kwNavigator.pushNamed('/productContent', { doctorList }),
    doctorRecord(doctorId),
  );
  await page.getByText('医生主页').last().waitFor();
}

/** Pays a consultation on the doctor page; the caller's call screen opens. */
async function payAndCall(page: Page, kind: '视频询诊' | '语音询诊' = '视频询诊'): Promise<void> {
  await openDoctorPage(page);
  await page.getByRole('button', { name: `${kind}去咨询` }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await callScreen(page).waitFor();
}

const callScreen = (page: Page) => page.getByTestId('VideoCallPage');
const answerScreen = (page: Page) => page.getByTestId('VideoAnswerPage');

async function answer(doctor: Page, patient: Page): Promise<void> {
  await answerScreen(doctor).getByRole('button', { name: '接听' }).click();
  await doctor.locator('[data-testid=VideoAnswerPage][data-connected=true]').waitFor();
  await patient.locator('[data-testid=VideoCallPage][data-connected=true]').waitFor();
}

/** The other side's live picture: a playing video element with a frame size whose time runs. */
async function seesLiveVideo(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=rtc-remote] video');
    return v !== null && !v.paused && v.videoWidth > 0 && v.videoHeight > 0 && v.currentTime > 0.5;
  });
}

async function rtcState(page: Page) {
  const [state] = await page.evaluate(() => (window as unknown as Hooked).__kwRtc.states());
  if (!state) throw new Error('no engine');
  return state;
}

async function finish(...phones: Phone[]): Promise<void> {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    await p.context.close();
  }
}

const settlementOps = [
  'wechat/WXRefund',
  'Patient/addPaymentOrder',
  'Wallet/updateWallet',
  'statistics/updateDoctorStatistics',
];

async function settlement() {
  const log = await sandboxLog();
  return Object.fromEntries(settlementOps.map((op) => [op, log.filter((r) => r.op === op)]));
}

async function expectRefunded(orderCount = 1): Promise<void> {
  await expect.poll(async () => (await sandboxLog('Patient/addPaymentOrder')).length).toBe(orderCount);
  const s = await settlement();
  expect(s['wechat/WXRefund']).toHaveLength(orderCount);
  expect(s['wechat/WXRefund']?.[0]?.body).toMatchObject({ refundFee: '80.0', userId: String(PATIENT), selRole: '1' });
  expect(s['Patient/addPaymentOrder']?.map((r) => r.body.paymentState)).toEqual(Array(orderCount).fill('-1'));
  expect(s['Wallet/updateWallet']).toEqual([]);
  expect(s['statistics/updateDoctorStatistics']).toEqual([]);
}

describe('a paid video call', () => {
  it('rings the doctor, shows both live pictures, mutes and switches, and refunds a hang-up under a minute', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await openPhone({ media: true });
    // the patient logs in at the login wall of the doctor page
    await openDoctorPage(patient.page);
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
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-remote');
    await callScreen(patient.page).getByRole('button', { name: '切换画面' }).click();
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-local');
    await callScreen(patient.page).getByRole('button', { name: '切换画面' }).click();
    expect(await mainView.getAttribute('data-testid')).toBe('rtc-remote');

    await callScreen(patient.page).getByRole('button', { name: '静音' }).click();
    await callScreen(patient.page).getByRole('button', { name: '取消静音' }).waitFor();
    expect(await rtcState(patient.page)).toMatchObject({ muted: true, localAudioEnabled: false });

    const framesBefore = (await rtcState(doctor.page)).remote[0]?.framesDecoded ?? 0;
    await callScreen(patient.page).getByRole('button', { name: '切换摄像头' }).click();
    await expect.poll(async () => (await rtcState(patient.page)).facing).toBe('environment');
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
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await patient.page.clock.install();
    await payAndCall(patient.page);
    await answer(doctor.page, patient.page);
    await seesLiveVideo(patient.page);
    await patient.page.clock.runFor(61_000);
    await callScreen(patient.page)
      .getByTestId('call-time')
      .getByText(/^01:\d\d$/)
      .waitFor();

    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await patient.page.getByText('已取消').waitFor();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    // a second press cannot reach a closed screen; the tear-down writes no closing record
    await patient.page.waitForTimeout(500);
    const s = await settlement();
    expect(s['wechat/WXRefund']).toEqual([]);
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
    await answerScreen(doctor.page).waitFor();
    await callScreen(patient.page).getByRole('button', { name: '挂断' }).click();
    await callScreen(patient.page).waitFor({ state: 'detached' });
    await doctor.page.getByText('已挂断').waitFor();
    await answerScreen(doctor.page).waitFor({ state: 'detached' });
    await expectRefunded();
    // the doctor is free again: a new call rings
    await payAndCall(patient.page);
    await answerScreen(doctor.page).waitFor();
    await finish(doctor, patient);
  });

  it('the back gesture hangs up like "挂断": the callee stops ringing and the call is refunded', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    await answerScreen(doctor.page).waitFor();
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
    await answer(doctor.page, first.page);

    const second = await loggedIn('user', OTHER_PATIENT);
    await payAndCall(second.page);
    const notice = second.page.getByRole('dialog').filter({ hasText: '对方正在忙线中' });
    await notice.waitFor();
    await notice.getByText('确认').click();
    await callScreen(second.page).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await sandboxLog('wechat/WXRefund')).map((r) => r.body.userId))
      .toEqual([String(OTHER_PATIENT)]);
    // the first call goes on
    expect(await answerScreen(doctor.page).getAttribute('data-connected')).toBe('true');
    await seesLiveVideo(first.page);
    await finish(doctor, first, second);
  });
});

describe('invitations to an offline doctor', () => {
  it('rings when the doctor logs in within a minute', async () => {
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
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
    await doctor.page.clock.install({ time: Date.now() + 65_000 });
    const login = await session('doctor', DOCTOR);
    await doctor.page.evaluate((l) => localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(l)), login);
    await doctor.page.reload();
    await signedIn(doctor.page);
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
    await doctor.page.reload();
    await signedIn(doctor.page);
    await session('doctor', DOCTOR);
    const dialog = doctor.page.getByRole('dialog').filter({ hasText: '该账号已在别的设备上登陆' });
    await doctor.page.clock.runFor(3_500);
    await dialog.waitFor();
    await doctor.page.clock.runFor(10_000);
    expect(await dialog.count()).toBe(1);
    await dialog.getByText('确认').click();
    await expect.poll(() => doctor.page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull();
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
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page, kind);
    await answer(doctor.page, patient.page);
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
    await expect.poll(async () => (await sandboxLog('Patient/addPaymentOrder')).length).toBe(1);
    expect((await sandboxLog('Patient/addPaymentOrder'))[0]?.body.consultationMode).toBe(name === 'video' ? '3' : '2');
    await finish(doctor, patient);
  });
});
