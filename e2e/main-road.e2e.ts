import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answer,
  answerScreen,
  books,
  callScreen,
  DOCTOR,
  doctorPage,
  finish,
  PATIENT,
  payButton,
  paySheet,
  seesLiveVideo,
} from './callKit';
import { admin, closeBrowser, openPhone, resetSandbox } from './fixtures';
import { smsLogin } from './login';

// The main road as users walk it, only through the screens: nothing minted, nothing opened by name.

beforeEach(async () => {
  await resetSandbox();
  // a network without one-tap login: both phones take the SMS-code page
  await admin('settings', { onetapEnabled: false });
});
afterAll(closeBrowser);

const SHOTS = '.tmp/shots/main-road';
mkdirSync(SHOTS, { recursive: true });

/** No toast over the screen, so that a screenshot shows the screen itself. */
async function noToast(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.adm-toast-main').count(), { timeout: 5000 }).toBe(0);
}

describe('the main road', () => {
  it('a patient finds a logged-in doctor by name, pays, the doctor answers, both see each other, a short call is refunded', async () => {
    const doctor = await openPhone({ media: true });
    await smsLogin(doctor.page, '13900001001', { as: 'doctor' });
    await doctor.page.getByRole('tab', { name: '青禾堂' }).click();

    const patient = await openPhone({ media: true });
    const { page } = patient;
    await smsLogin(page, '13800000001');
    await page.getByRole('tab', { name: '医生' }).click();
    // the doctor's own login leaves the public list readable
    const card = page.getByTestId('doctor-card').filter({ hasText: '王建国' }).first();
    await card.waitFor();
    await noToast(page);
    await page.screenshot({ path: `${SHOTS}/doctor-tab-while-a-doctor-is-logged-in.png` });
    await card.click();
    await doctorPage(page).getByText('医生主页').waitFor();
    await payButton(page, '视频询诊').click();
    await paySheet(page).getByText('¥80.00').waitFor();
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    await callScreen(page).getByText('王建国').waitFor();

    await answerScreen(doctor.page).getByText('邀请你进行视频通话').waitFor();
    await answer(doctor.page, page);
    await seesLiveVideo(page);
    await seesLiveVideo(doctor.page);

    await callScreen(page).getByRole('button', { name: '挂断' }).click();
    await page.getByText('通话时间低于一分钟，已自动为您退款').waitFor();
    await callScreen(page).waitFor({ state: 'detached' });
    await answerScreen(doctor.page).waitFor({ state: 'detached' });

    await expect.poll(async () => (await books()).paymentRecords.length, { timeout: 10_000 }).toBe(1);
    const b = await books();
    expect(b.orders).toEqual([
      expect.objectContaining({ userId: PATIENT, doctorId: DOCTOR, mode: '3', amount: 80, state: 'refunded' }),
    ]);
    expect(b.orders[0]?.call.connected).toBe(true);
    expect(b.refunds).toEqual([expect.objectContaining({ userId: PATIENT, amount: 80 })]);
    expect(b.paymentRecords.map((r) => r.state)).toEqual([-1]);
    // the doctor's seeded balance, nothing credited
    expect(b.wallets).toEqual({ [DOCTOR]: 168 });
    expect(b.statistics).toEqual({});
    expect(b.rooms).toEqual({});
    await finish(doctor, patient);
  });
});
