import { beforeEach, describe, expect, it } from 'vitest';
import { sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { callOps, doctorStatistics, refunds, wallets } from './calls';
import { payOrders } from './ordering';

const USER = { token: 'tok-user', id: 3001, phone: '13800000001' };
const OTHER = { token: 'tok-other', id: 3002, phone: '13800000002' };
const DOCTOR = { id: 1001, hospitalId: 501, price: 80 };
const ORDER = 'QHT1700000000000abc';

const call = (op: string, parts: Partial<SandboxRequest> = {}) => runOp(callOps, op, parts);
const codeOf = async (answer: Promise<unknown>) => ((await answer) as { code: number }).code;

const refundBody = { outRefundNo: ORDER, refundFee: '80.0', userId: '3001', selRole: '1' };
const recordBody = (state: number) => ({
  doctorId: '1001',
  uUserId: '3001',
  paymentPlatformOrderid: ORDER,
  paymentPlatform: '青禾堂',
  paymentMethod: '微信支付',
  consultationMode: '3',
  hospitalId: '501',
  paymentAmount: '80.0',
  paymentState: String(state),
});
const refund = (token: string | undefined = USER.token, body: Record<string, unknown> = refundBody) =>
  codeOf(call('wechat/WXRefund', { token, body }));
const record = (state: number, token = USER.token) =>
  codeOf(call('Patient/addPaymentOrder', { token, body: recordBody(state) }));
const wallet = (token = USER.token) =>
  codeOf(call('Wallet/updateWallet', { token, body: { doctorId: '1001', money: '80.0' } }));
const statistics = (token = USER.token) =>
  codeOf(
    call('statistics/updateDoctorStatistics', {
      method: 'GET',
      token,
      query: { hospitalId: '501', doctorId: '1001', doctorServiceMoney: '80.0' },
    }),
  );

beforeEach(() => {
  resetState();
  sessions().set(USER.token, { kind: 'user', id: USER.id });
  sessions().set(OTHER.token, { kind: 'user', id: OTHER.id });
  payOrders().set('wx-prepay', {
    outTradeNo: ORDER,
    prepayId: 'wx-prepay',
    userId: USER.id,
    selRole: '1',
    doctorId: DOCTOR.id,
    doctorName: '王建国',
    mode: '3',
    amount: DOCTOR.price,
    claimedMoney: '80.0',
    state: 'paid',
    createdAt: Date.now(),
  });
});

describe('media tokens', () => {
  it('issues a token for a channel to a logged-in account only', async () => {
    const query = { channelName: '3001138000000011001139000010001', userId: '0' };
    expect(await call('agora/getRTCtoken', { method: 'GET', token: USER.token, query })).toMatchObject({
      code: 200,
      data: expect.stringMatching(/^rtc\./),
    });
    expect(await codeOf(call('agora/getRTCtoken', { method: 'GET', query }))).toBe(401);
  });

  it.each([[''], ['a'.repeat(65)], ['a b'], ['../x']])('refuses the channel name %j', async (channelName) => {
    expect(
      await codeOf(
        call('agora/getRTCtoken', { method: 'GET', token: USER.token, query: { channelName, userId: '0' } }),
      ),
    ).toBe(400);
  });
});

describe('settlement', () => {
  it('refunds a paid order once, and then refuses to book it', async () => {
    expect(await refund()).toBe(200);
    expect(await refund()).toBe(409);
    expect(await record(-1)).toBe(200);
    expect(await record(-1)).toBe(409);
    expect(await record(1)).toBe(409);
    expect(refunds().get(ORDER)?.amount).toBe(80);
  });

  it('books once: record, wallet and statistics each count the call once', async () => {
    expect(await record(1)).toBe(200);
    expect(await record(1)).toBe(409);
    expect(await wallet()).toBe(200);
    expect(await wallet()).toBe(409);
    expect(await statistics()).toBe(200);
    expect(await statistics()).toBe(409);
    expect(await refund()).toBe(409);
    expect(wallets().get(DOCTOR.id)).toBe(80);
    expect(doctorStatistics().get(DOCTOR.id)).toEqual({ count: 1, money: 80 });
  });

  it('credits nothing without a booked call', async () => {
    expect(await wallet()).toBe(409);
    expect(await statistics()).toBe(409);
    expect(wallets().size).toBe(0);
  });

  it.each([
    ['no login', '', refundBody, 401],
    ['another account', OTHER.token, { ...refundBody, userId: '3002' }, 404],
    ['a user id that is not the caller', USER.token, { ...refundBody, userId: '3002' }, 403],
    ['another amount', USER.token, { ...refundBody, refundFee: '800' }, 400],
    ['an unknown order', USER.token, { ...refundBody, outRefundNo: 'nope' }, 404],
  ])('refuses a refund with %s', async (_name, token, body, code) => {
    expect(await refund(token, body)).toBe(code);
  });

  it('refuses to settle an order that was never paid', async () => {
    const order = payOrders().get('wx-prepay');
    if (order) order.state = 'unpaid';
    expect(await refund()).toBe(400);
    expect(await record(1)).toBe(400);
  });

  it('refuses a payment record of another payer', async () => {
    expect(await record(1, OTHER.token)).toBe(403);
  });
});

describe('single-device check', () => {
  const check = (token: string | undefined, tel = USER.phone) =>
    call('cheakLogin/getToken', { token, body: { tel, timeStamp: '2026-12-01 08:00:00' } });

  it('answers the bare true while this login is the newest of its phone, false once another is newer', async () => {
    expect(await check(USER.token)).toBe(true);
    sessions().set('tok-user-2', { kind: 'user', id: USER.id });
    expect(await check(USER.token)).toBe(false);
    expect(await check('tok-user-2')).toBe(true);
    // another phone logging in changes nothing
    sessions().set('tok-other-2', { kind: 'user', id: OTHER.id });
    expect(await check('tok-user-2')).toBe(true);
  });

  it('counts a token that was replaced as not current only when its phone holds a login', async () => {
    expect(await check('gone')).toBe(false);
    expect(await check('gone', '13800000009')).toBe(true);
  });

  it('does not answer for another phone than the login', async () => {
    expect(await codeOf(check(USER.token, OTHER.phone))).toBe(403);
  });
});
