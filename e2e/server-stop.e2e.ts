// The server stops in the middle of a paid call and starts again with what it had.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerScreen,
  books,
  callScreen,
  connectedCall,
  DOCTOR,
  finish,
  loggedIn,
  PATIENT,
  payAndCall,
  rtcState,
} from './callKit';
import { closeBrowser, resetSandbox, sandboxLog } from './fixtures';
import { startSandboxAgain, stopSandbox } from './sandboxServer';

beforeEach(resetSandbox);
afterAll(closeBrowser);

const LOST = '网络连接已断开，通话已结束';
const WITHIN = { timeout: 15_000 };

/** The refund and its closing payment record went through, once each. */
async function refundedOnce(): Promise<void> {
  await expect
    .poll(async () => ((await books()).paymentRecords.length > 0 ? (await books()).refunds.length : -1), {
      timeout: 20_000,
    })
    .toBe(1);
  const b = await books();
  expect(b.orders).toEqual([expect.objectContaining({ userId: PATIENT, doctorId: DOCTOR, state: 'refunded' })]);
  expect(b.refunds).toEqual([expect.objectContaining({ userId: PATIENT, amount: 80 })]);
  expect(b.paymentRecords.map((r) => r.state)).toEqual([-1]);
  expect(b.wallets).toEqual({ [DOCTOR]: 168 });
}

describe('a call survives its server', () => {
  it('answered and short: both phones leave with a message; once the server is back the call is refunded once', async () => {
    const { doctor, patient } = await connectedCall();
    const port = await stopSandbox();
    await Promise.all([
      patient.page.getByText(LOST).waitFor(WITHIN),
      doctor.page.getByText(LOST).waitFor(WITHIN),
      callScreen(patient.page).waitFor({ state: 'detached', ...WITHIN }),
      answerScreen(doctor.page).waitFor({ state: 'detached', ...WITHIN }),
    ]);
    await startSandboxAgain(port);
    await refundedOnce();
    // the phone that could not settle tells the patient once it could
    await patient.page.getByText('通话时间低于一分钟，已自动为您退款').waitFor();
    // the refund asked after the restart went through at the first answer: nothing is left to ask
    expect((await sandboxLog('wechat/WXRefund')).length).toBe(1);
    await finish(patient, doctor);
  });

  it('unanswered: both phones leave with a message, the ringing one too; once the server is back the call is refunded once', async () => {
    const doctor = await loggedIn('doctor', DOCTOR);
    const patient = await loggedIn('user', PATIENT);
    await payAndCall(patient.page);
    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    // the caller waits in the channel while the doctor's phone rings
    await expect.poll(async () => (await rtcState(patient.page)).channel).not.toBeNull();
    const port = await stopSandbox();
    await Promise.all([
      patient.page.getByText(LOST).waitFor(WITHIN),
      doctor.page.getByText(LOST).waitFor(WITHIN),
      callScreen(patient.page).waitFor({ state: 'detached', ...WITHIN }),
      answerScreen(doctor.page).waitFor({ state: 'detached', ...WITHIN }),
    ]);
    await startSandboxAgain(port);
    await refundedOnce();
    expect((await sandboxLog('wechat/WXRefund')).length).toBe(1);
    await finish(patient, doctor);
  });
});
