/*
 * Runs follow relations, WeChat prepay orders and call notices through `runOp`, then looks at the
 * answers and at the stored orders and notices. The operations find the caller from the session
 * token and compare that account with the one named in the request. Orders, relations and notices
 * are kept in state shared by all tests, so each test starts from a reset with two users logged
 * in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doctors, sessions } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { callNotices, orderingOps, payOrders } from './ordering';

/**
 * The relation operations compare the phone with the account's `mobilePhone`, and `wechat/pay`
 * compares `UserId` with its id, so both values must match the account record.
 */
const USER = { token: 'tok-user', id: 3001, phone: '13800000001' };
const OTHER = { token: 'tok-other', id: 3002, phone: '13800000002' };

const call = async (op: string, parts: Partial<SandboxRequest> = {}) =>
  (await runOp(orderingOps, op, { method: 'GET', ...parts })) as Record<string, unknown>;

const follow = (token: string | undefined, body: Record<string, unknown>) =>
  call('relation/updateRelationInformation', { method: 'POST', token, body });
const unfollow = (token: string | undefined, body: Record<string, unknown>) =>
  call('relation/delRelationInformation', { method: 'POST', token, body });
/**
 * An account has at most one relation record, so `data` holds no row or one row, with the doctor
 * ids joined in a single text.
 */
const followed = async (token: string | undefined, userAccount: string) =>
  (await call('relation/findRelationInformation', { token, query: { userAccount, page: '1' } })) as {
    code: number;
    data?: { relationDoctorId: string }[];
  };

// The sessions are added after the reset, so that it cannot drop them again.
beforeEach(() => {
  resetState();
  sessions().set(USER.token, { kind: 'user', id: USER.id });
  sessions().set(OTHER.token, { kind: 'user', id: OTHER.id });
});

describe('follow relations', () => {
  it('follows once per doctor, lists the ids joined by commas and unfollows', async () => {
    const form = { relationDoctorName: '王建国', userId: '3001', userAccount: USER.phone, relationDoctorId: '1001' };
    expect((await follow(USER.token, form)).code).toBe(200);
    // The second follow finds id 1001 already in the record and adds nothing, so the list below
    // reads '1001,1002' and not '1001,1001,1002'.
    expect((await follow(USER.token, form)).code).toBe(200);
    expect((await follow(USER.token, { ...form, relationDoctorId: '1002' })).code).toBe(200);
    expect((await followed(USER.token, USER.phone)).data?.[0]?.relationDoctorId).toBe('1001,1002');

    // Unfollowing goes by the account and the doctor id alone, so the form works without `userId`.
    const { userId: _, ...delForm } = form;
    expect((await unfollow(USER.token, delForm)).code).toBe(200);
    expect((await followed(USER.token, USER.phone)).data?.[0]?.relationDoctorId).toBe('1002');
  });

  // Without a record the page is empty. A record whose doctors are all gone would still give one
  // row, with an empty id text.
  it('an account without follows has an empty list', async () => {
    expect(await followed(USER.token, USER.phone)).toMatchObject({ code: 200, data: [] });
  });

  // The token is resolved before the phone is compared, so a missing or unknown one gives 401 even
  // with a correct phone. A valid token with another account's phone gives 403, in all three
  // operations.
  it.each([
    ['no token', undefined, USER.phone, 401],
    ['an unknown token', 'forged', USER.phone, 401],
    ["another user's account", OTHER.token, USER.phone, 403],
  ])('refuses %s', async (_, token, account, code) => {
    const form = { relationDoctorName: '王建国', userId: '3001', userAccount: account, relationDoctorId: '1001' };
    expect((await follow(token, form)).code).toBe(code);
    expect((await unfollow(token, form)).code).toBe(code);
    expect((await followed(token, account)).code).toBe(code);
  });

  it('refuses an unknown doctor and binds a hospital without a doctor id', async () => {
    const base = { relationDoctorName: '医院', userId: '3001', userAccount: USER.phone };
    // An id is looked up before the name is considered, so an unknown one is refused even beside
    // the hospital text.
    expect((await follow(USER.token, { ...base, relationDoctorId: '999999' })).code).toBe(400);
    expect((await follow(USER.token, { ...base, hospitalId: '501' })).code).toBe(200);
    // The hospital text names no doctor, so only the hospital is bound. The record exists, and its
    // empty doctor list joins to ''.
    expect((await followed(USER.token, USER.phone)).data?.[0]?.relationDoctorId).toBe('');
  });

  // a doctor link sends the doctor's name and hospital, without the doctor's id
  const linkForm = { relationDoctorName: '王建国', userId: '3001', userAccount: USER.phone, hospitalId: '501' };
  type Held = { relationDoctorId: string; relationDoctorName: string; hospitalId: string };

  it('a doctor link binds the doctor it names, with his hospital', async () => {
    expect(await follow(USER.token, linkForm)).toMatchObject({ code: 200 });
    // Repeating the link resolves the name to 1001 again, so neither the doctor nor the hospital
    // is listed twice.
    expect(await follow(USER.token, linkForm)).toMatchObject({ code: 200 });
    const held = (await followed(USER.token, USER.phone)).data?.[0] as Held | undefined;
    expect(held).toMatchObject({ relationDoctorId: '1001', relationDoctorName: '王建国', hospitalId: '501' });
  });

  // Name and hospital must match the same doctor. The refusal comes before a record is created, so
  // the list stays empty and the hospital is not bound either.
  it.each([
    ['a name nobody has', { ...linkForm, relationDoctorName: '无此人' }],
    ['a name at another hospital', { ...linkForm, hospitalId: '502' }],
  ])('a doctor link with %s binds nothing', async (_name, form) => {
    expect((await follow(USER.token, form)).code).toBe(400);
    expect((await followed(USER.token, USER.phone)).data).toEqual([]);
  });
});

describe('WeChat prepay orders', () => {
  const order = (token: string | undefined, body: Record<string, unknown>) =>
    call('wechat/pay', { method: 'POST', token, body });

  it('answers a signed prepay body and records the order at the doctor price', async () => {
    const answer = await order(USER.token, {
      selRole: '1',
      doctorId: '1001',
      UserId: '3001',
      ConsultationModeId: '2',
      money: '0.01',
    });
    // The exact key list also shows that the body comes without an envelope: no `code` and no
    // `data`.
    expect(Object.keys(answer).sort()).toEqual(
      ['appid', 'noncestr', 'out_trade_no', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    // Ten digits means seconds; `Date.now()` alone would give thirteen.
    expect(String(answer.timestamp)).toMatch(/^\d{10}$/);
    const recorded = payOrders().get(String(answer.prepayid));
    // The price comes from the doctor record, not from the client.
    expect(recorded).toMatchObject({ amount: 48, claimedMoney: '0.01', mode: '2', state: 'unpaid', userId: 3001 });

    const sheet = (action: string) =>
      call('sandbox/wechat/result', { method: 'POST', body: { prepayid: answer.prepayid, action } });
    expect(await call('sandbox/wechat/order', { query: { prepayid: String(answer.prepayid) } })).toMatchObject({
      data: { body: '语音问诊-王建国', amount: 48, state: 'unpaid' },
    });
    expect((await sheet('pay')).code).toBe(200);
    // `recorded` is the stored object itself, so the sheet's decision shows here without another
    // lookup.
    expect(recorded?.state).toBe('paid');
    // Only an unpaid order can be decided, so cancelling after payment is a conflict and the order
    // stays paid.
    expect((await sheet('cancel')).code).toBe(409);
  });

  // Each row spoils one part of an otherwise valid order. In the last, `undefined` overrides the
  // default doctor id and the blank `DoctorId` trims to '', so no doctor is named.
  it.each([
    ['no login', undefined, {}, 401],
    ['someone else as the payer', USER.token, { UserId: '3002' }, 403],
    ['an unknown consultation mode', USER.token, { ConsultationModeId: '9' }, 400],
    ['an unknown doctor', USER.token, { doctorId: '42' }, 400],
    ['an empty "DoctorId" and no "doctorId"', USER.token, { doctorId: undefined, DoctorId: ' ' }, 400],
  ])('answers no prepay for %s', async (_, token, change, code) => {
    const answer = await order(token, { doctorId: '1001', UserId: '3001', ConsultationModeId: '3', ...change });
    expect(answer.code).toBe(code);
    expect(answer.msg).toEqual(expect.any(String));
    expect(answer.timestamp).toBeUndefined();
    // Every check runs before the order is stored, so a refusal leaves none behind.
    expect(payOrders().size).toBe(0);
  });
});

describe('nurse and specialist orders', () => {
  // Either spelling of the doctor field is read, and the mode picks the price: '2' takes
  // `audioPrice`, '3' takes `videoPrice`.
  it.each([
    ['a voice order naming the nurse "DoctorId"', { DoctorId: '1501', ConsultationModeId: '2' }, 1501, 'audioPrice'],
    [
      'a video order naming the specialist "doctorId"',
      { doctorId: '1609', ConsultationModeId: '3' },
      1609,
      'videoPrice',
    ],
  ])("%s is recorded at that person's own price", async (_name, body, id, field) => {
    const answer = await call('wechat/pay', { method: 'POST', token: USER.token, body: { UserId: '3001', ...body } });
    const recorded = payOrders().get(String(answer.prepayid));
    const person = doctors().find((d) => d.id === id);
    // The expected amount is read from the person's record, so a changed seed price does not break
    // the test. A `selRole` left out is stored as ''.
    expect(recorded).toMatchObject({ doctorId: id, amount: person?.[field], state: 'unpaid', selRole: '' });
  });

  // The mode is checked before the doctor, so it has to be valid here for this message to be
  // reached.
  it('no doctor named: the refusal says so', async () => {
    const answer = await call('wechat/pay', {
      method: 'POST',
      token: USER.token,
      body: { UserId: '3001', ConsultationModeId: '2', money: '30.0' },
    });
    expect(answer).toMatchObject({ code: 400, msg: '订单未指定医生' });
  });
});

describe('call notices', () => {
  it('records a notice from a logged-in caller only', async () => {
    const notice = (token?: string) =>
      call('Rong/sendCommunicationMessMessage', { token, query: { phone: '13900001001' } });
    expect((await notice()).code).toBe(401);
    expect((await notice(USER.token)).code).toBe(200);
    // Exactly one entry shows that the refused call left nothing. The entry's time varies, hence
    // the partial match.
    expect(callNotices()).toEqual([expect.objectContaining({ phone: '13900001001', fromUserId: 3001 })]);
  });
});
