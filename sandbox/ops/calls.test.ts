/*
 * Follows a paid consultation from its media token to its settlement, against one seeded order in
 * state "paid". That order can end as refunded or as booked, and the tests check that one outcome
 * shuts out the other and that repeated steps count once. Booking has to come before the wallet
 * and statistics steps, since both look for a booked record. One group runs a real room server,
 * because a refund depends on how long both parties were connected there. The last group covers
 * the single-device check, which depends on sessions alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetAll, settings } from '../admin';
import { cases, sessions } from '../db';
import { roomMembers } from '../rooms';
import { joinedMember, roomMember, startRoomServer } from '../roomsTesting';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { socketResets } from '../ws';
import { callOps, doctorStatistics, refunds } from './calls';
import { payOrders } from './ordering';
// registers the case calls' channel grant
import './referral';
import { balanceOf } from './wallet';

const USER = { token: 'tok-user', id: 3001, phone: '13800000001' };
const OTHER = { token: 'tok-other', id: 3002, phone: '13800000002' };
const DOCTOR = { token: 'tok-doctor', id: 1001, hospitalId: 501, price: 80, phone: '13900001001' };
const ORDER = 'QHT1700000000000abc';
/**
 * Id and phone are joined without a separator: 3001 and 13800000001 give "300113800000001". Two of
 * these make a 30-character channel name, within the limit of 64.
 */
const sid = (a: { id: number; phone: string }) => `${a.id}${a.phone}`;
/** The channel of the order's call: the payer's signalling id, then the doctor's. */
const CHANNEL = `${sid(USER)}${sid(DOCTOR)}`;

const call = (op: string, parts: Partial<SandboxRequest> = {}) => runOp(callOps, op, parts);
const codeOf = async (answer: Promise<unknown>) => ((await answer) as { code: number }).code;

/**
 * Money travels as text and is compared as a number, so "80.0" matches the order's amount of 80.
 */
const refundBody = { outRefundNo: ORDER, refundFee: '80.0', userId: '3001', selRole: '1' };
/**
 * State 1 books the call, and -1 records that it was not charged.
 */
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
/**
 * To test a missing login, pass an empty string: undefined would select the default token.
 */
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
  resetAll();
  // no case between the parties: an accepted one would open their channel without payment
  cases().length = 0;
  for (const reset of socketResets) reset();
  sessions().set(USER.token, { kind: 'user', id: USER.id });
  sessions().set(OTHER.token, { kind: 'user', id: OTHER.id });
  sessions().set(DOCTOR.token, { kind: 'doctor', id: DOCTOR.id });
  // The map key is the prepay id, while refunds and records name the order by outTradeNo, which is
  // found by walking the values.
  payOrders().set('wx-prepay', {
    outTradeNo: ORDER,
    prepayId: 'wx-prepay',
    userId: USER.id,
    payerSid: sid(USER),
    doctorSid: sid(DOCTOR),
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

const rtcToken = (token: string | undefined, channelName = CHANNEL) =>
  call('agora/getRTCtoken', { method: 'GET', token, query: { channelName, userId: '0' } }) as Promise<{
    code: number;
    data: string;
  }>;

describe('media tokens', () => {
  it('are issued to the two parties of a paid, unsettled order, for its channel only', async () => {
    expect(await rtcToken(USER.token)).toMatchObject({ code: 200, data: expect.stringMatching(/^rtc\./) });
    expect(await rtcToken(DOCTOR.token)).toMatchObject({ code: 200 });
    expect((await rtcToken(undefined)).code).toBe(401);
    // a third account, and the parties for a channel of no order of theirs
    expect((await rtcToken(OTHER.token)).code).toBe(403);
    expect((await rtcToken(USER.token, `${sid(USER)}${sid(OTHER)}`)).code).toBe(403);
    // The doctor's id comes first here, which is not the order's channel, as that starts with the
    // payer.
    expect((await rtcToken(DOCTOR.token, `${sid(DOCTOR)}${sid(USER)}`)).code).toBe(403);
    // once the order is settled, its channel is closed
    expect(await refund()).toBe(200);
    expect((await rtcToken(USER.token)).code).toBe(403);
  });

  it("are issued for a case's channel to its two sides only, while the case is accepted", async () => {
    const caseChannel = `${sid(USER)}${sid(DOCTOR)}`;
    // The case channel has the same name as the order's, so the order must go first; otherwise it
    // would open the channel and hide what the case grants.
    payOrders().clear();
    expect((await rtcToken(USER.token, caseChannel)).code).toBe(403);
    const accepted = { id: 7101, type: 2, isFinish: 1, doctorId: DOCTOR.id, doctorPhone: DOCTOR.phone };
    cases().push({ ...accepted, userId: USER.id, patientPhone: USER.phone });
    expect((await rtcToken(USER.token, caseChannel)).code).toBe(200);
    // For a case, the doctor may name the channel with either side first, unlike a paid order.
    expect((await rtcToken(DOCTOR.token, `${sid(DOCTOR)}${sid(USER)}`)).code).toBe(200);
    expect((await rtcToken(OTHER.token, caseChannel)).code).toBe(403);
    const row = cases()[0];
    if (row) row.isFinish = -1;
    expect((await rtcToken(USER.token, caseChannel)).code).toBe(403);
  });

  it('are refused for an order not paid yet', async () => {
    const order = payOrders().get('wx-prepay');
    if (order) order.state = 'unpaid';
    expect((await rtcToken(USER.token)).code).toBe(403);
  });

  it.each([[''], ['a'.repeat(65)], ['a b'], ['../x']])('refuses the channel name %j', async (channelName) => {
    // The name is checked before any order is looked up, hence 400 and not 403. "../x" fails on
    // its slash, since dots are allowed.
    expect((await rtcToken(USER.token, channelName)).code).toBe(400);
  });
});

describe('settlement', () => {
  it('refunds a paid order once, and then refuses to book it', async () => {
    expect(await refund()).toBe(200);
    // asked again (its answer was lost): the same answer, nothing refunded twice
    expect(await refund()).toBe(200);
    // A record of -1 is still accepted after the refund; only booking the order is refused.
    expect(await record(-1)).toBe(200);
    expect(await record(-1)).toBe(200);
    expect(await record(1)).toBe(409);
    expect(refunds().size).toBe(1);
    expect(refunds().get(ORDER)?.amount).toBe(80);
    expect(payOrders().get('wx-prepay')?.state).toBe('refunded');
  });

  it('books once: record, wallet and statistics each count the call once', async () => {
    expect(await record(1)).toBe(200);
    expect(await record(1)).toBe(200);
    expect(await record(-1)).toBe(409);
    expect(await wallet()).toBe(200);
    // The first call marked the record as credited, so no record waits for this step any more.
    // Statistics keep a mark of their own, which is why they still succeed once below.
    expect(await wallet()).toBe(409);
    expect(await statistics()).toBe(200);
    expect(await statistics()).toBe(409);
    expect(await refund()).toBe(409);
    // the seeded 168.00 and the call's 80.00, in fen
    expect(balanceOf(DOCTOR.id)).toBe(24_800);
    expect(doctorStatistics().get(DOCTOR.id)).toEqual({ count: 1, money: 80 });
    expect(payOrders().get('wx-prepay')?.state).toBe('booked');
  });

  it('credits nothing without a booked call', async () => {
    // Without a booked record the answer is 409 before the money is even compared, and the balance
    // stays at the seeded 168.00.
    expect(await wallet()).toBe(409);
    expect(await statistics()).toBe(409);
    expect(balanceOf(DOCTOR.id)).toBe(16_800);
  });

  it.each([
    ['no login', '', refundBody, 401],
    ['another account', OTHER.token, { ...refundBody, userId: '3002' }, 404],
    ['a user id that is not the caller', USER.token, { ...refundBody, userId: '3002' }, 403],
    ['another amount', USER.token, { ...refundBody, refundFee: '800' }, 400],
    ['an unknown order', USER.token, { ...refundBody, outRefundNo: 'nope' }, 404],
  ])('refuses a refund with %s', async (_name, token, body, code) => {
    // The other account passes the user id check with its own id, but the order belongs to 3001.
    // It gets the same 404 as an order that does not exist.
    expect(await refund(token, body)).toBe(code);
  });

  it('refuses to settle an order that was never paid', async () => {
    const order = payOrders().get('wx-prepay');
    if (order) order.state = 'unpaid';
    expect(await refund()).toBe(400);
    expect(await record(1)).toBe(400);
  });

  it('refuses a payment record of another payer', async () => {
    // The body names 3001 as payer while the token belongs to 3002, so it is refused before the
    // order is looked up.
    expect(await record(1, OTHER.token)).toBe(403);
  });
});

describe('refunds by the time the room measured', () => {
  let server: Awaited<ReturnType<typeof startRoomServer>>;
  beforeAll(async () => {
    server = await startRoomServer();
  });
  afterAll(() => server.close());

  /** Both parties join the order's channel with tokens of their own. */
  async function connected() {
    // A media token serves one join, so each party fetches its own just before joining.
    const patient = await joinedMember(server.url, CHANNEL, (await rtcToken(USER.token)).data);
    const doctor = await joinedMember(server.url, CHANNEL, (await rtcToken(DOCTOR.token)).data);
    return { patient, doctor };
  }

  it.each([
    ['never connected', undefined, 200],
    ['connected for 30 s', 30_000, 200],
    ['connected for 60 s, within the clocks’ grace', 60_000, 200],
    ['connected for 61 s', 61_000, 409],
    ['connected for an hour', 3_600_000, 409],
  ])('%s: %s', async (_name, heldMs, code) => {
    if (heldMs !== undefined) await connected();
    // Moves the clock forward after both have joined, instead of waiting. The refusal starts at
    // 60,000 + 1,000 ms: 60,000 is still refunded, 61,000 is not. With nobody joined, the call
    // never connected and the time does not matter.
    settings.clockOffsetMs = heldMs ?? 0;
    expect(await refund()).toBe(code);
    expect(refunds().size).toBe(code === 200 ? 1 : 0);
  });

  it('a refund ends the call for both parties; its channel takes nobody afterwards', async () => {
    const { patient, doctor } = await connected();
    expect(await refund()).toBe(200);
    // The refund ends the call on the server, so both sockets close with code 4000 without either
    // party leaving.
    expect(await Promise.all([patient.closed, doctor.closed])).toEqual([4000, 4000]);
    expect(roomMembers(CHANNEL)).toEqual([]);
    expect((await rtcToken(USER.token)).code).toBe(403);
  });

  it('a third account cannot join with a token it was given for nothing, nor with a party’s used one', async () => {
    const patientToken = (await rtcToken(USER.token)).data;
    const patient = await joinedMember(server.url, CHANNEL, patientToken);
    const intruder = await roomMember(server.url);
    // Sends the join by hand with the patient's token, which that patient's own join has already
    // used up.
    intruder.send({ type: 'join', appId: 'rtc-sandbox-app', channel: CHANNEL, token: patientToken });
    expect(await intruder.next('error')).toMatchObject({ code: 110 });
    expect(roomMembers(CHANNEL)).toEqual([patient.uid]);
  });
});

describe('single-device check', () => {
  const check = (token: string | undefined, tel = USER.phone) =>
    call('cheakLogin/getToken', { token, body: { tel, timeStamp: '2026-12-01 08:00:00' } });

  it('answers the bare true while this login is the newest of its phone, false once another is newer', async () => {
    expect(await check(USER.token)).toBe(true);
    // A second login of the same phone. The older token still has its session, yet it is no longer
    // the newest, so its check turns false.
    sessions().set('tok-user-2', { kind: 'user', id: USER.id });
    expect(await check(USER.token)).toBe(false);
    expect(await check('tok-user-2')).toBe(true);
    // another phone logging in changes nothing
    sessions().set('tok-other-2', { kind: 'user', id: OTHER.id });
    expect(await check('tok-user-2')).toBe(true);
  });

  it('counts a token that was replaced as not current only when its phone holds a login', async () => {
    // An unknown token has no login of its own to compare, so the answer depends on the phone:
    // 13800000001 holds a login, which counts as a replacement, while 13800000009 holds none.
    expect(await check('gone')).toBe(false);
    expect(await check('gone', '13800000009')).toBe(true);
  });

  it('does not answer for another phone than the login', async () => {
    // The token is known here, so its phone must match the one asked about.
    expect(await codeOf(check(USER.token, OTHER.phone))).toBe(403);
  });
});
