/*
 * Drives the login, SMS-code and one-tap operations straight through their operation table, then
 * checks both the answer and the tables behind it. Each test starts from reset tables and default
 * one-tap settings, so accounts and sessions made by one test don't reach the next. The one-tap
 * tests chain three operations: a token is issued, turned into its number, and then spent by a
 * login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../admin';
import { doctors, sessions, users } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import type { SandboxRequest } from '../types';
import { accountOps, SMS_CODE, smsSignature } from './accounts';

type Body = { code: number; msg: string; data?: unknown };
/**
 * The cast is unchecked and fits only envelope answers; the token-to-number operation answers a
 * bare string on success, so that test calls runOp directly.
 */
const call = async (op: string, parts: Partial<SandboxRequest> = {}) => (await runOp(accountOps, op, parts)) as Body;
const login = (op: 'user/login' | 'doctor/login', body: Record<string, unknown>) => call(op, { body });
const first = (b: Body) => (b.data as Array<Record<string, unknown>>)[0];

beforeEach(() => {
  resetState();
  // The settings object lives outside the state that resetState rebuilds, so the keys these tests
  // change are removed by hand.
  delete settings.onetapPhone;
  delete settings.onetapEnabled;
});

describe('SMS-code logins', () => {
  it('a seeded user gets a session token and the record without password', async () => {
    const answer = await login('user/login', { RongCode: SMS_CODE, account: '13800000001', channel: '2' });
    expect(answer.code).toBe(200);
    const record = first(answer);
    expect(record).toMatchObject({ id: 3001, name: '林小雨', mobilePhone: '13800000001' });
    expect(record?.password).toBeUndefined();
    expect(typeof record?.updateDate).toBe('string');
    // The token must be a live key of the session table, which ties the answer to the account it
    // logs in.
    expect(sessions().get(String(record?.token))).toEqual({ kind: 'user', id: 3001 });
  });

  it('a certified doctor comes with role 2 and a QR-code picture', async () => {
    const record = first(await login('doctor/login', { RongCode: SMS_CODE, account: '13900001001', channel: '2' }));
    expect(record).toMatchObject({ id: 1001, role: 2 });
    expect(String(record?.qrcode)).toContain('sandbox/qrcode?id=1001');
    expect(record?.password).toBeUndefined();
  });

  // Signing up differs by kind: a new user gets role 1, a new doctor role 4, not yet certified.
  it.each([
    ['user/login', users, 1],
    ['doctor/login', doctors, 4],
  ] as const)('%s registers a new number (role %i)', async (op, table, role) => {
    const record = first(await login(op, { RongCode: SMS_CODE, account: '13700000077', channel: '2' }));
    expect(record?.role).toBe(role);
    expect(table().some((r) => r.mobilePhone === '13700000077')).toBe(true);
  });

  // Each row breaks one rule only. The seven-digit number comes with the right code, so its format
  // alone causes the refusal.
  it.each([
    ['a wrong code', { RongCode: '000000', account: '13800000001', channel: '2' }, '验证码错误'],
    ['no code', { RongCode: '', account: '13800000001', channel: '2' }, '请输入验证码'],
    ['a malformed number', { RongCode: SMS_CODE, account: '1380000', channel: '2' }, '手机号格式不正确'],
  ])('%s is refused', async (_name, body, msg) => {
    expect(await login('user/login', body)).toMatchObject({ code: 500, msg });
    // A refused login returns before a session is stored, so the table stays empty after the
    // reset.
    expect(sessions().size).toBe(0);
  });
});

describe('the SMS code request', () => {
  it('answers 200 for a correct signature and refuses any other', async () => {
    const sign = smsSignature('13800000001', '1');
    expect(
      await call('Rong/mobileMatching', { body: { mobile: '13800000001', sign, Codeaccount: '1' } }),
    ).toMatchObject({
      code: 200,
    });
    // The signature hashes the number too, so one made for ...0001 fails for ...0002.
    expect(
      await call('Rong/mobileMatching', { body: { mobile: '13800000002', sign, Codeaccount: '1' } }),
    ).toMatchObject({ code: 403 });
    // The number's format is checked before the signature, hence 500 and not 403.
    expect(await call('Rong/mobileMatching', { body: { mobile: '1380', sign, Codeaccount: '1' } })).toMatchObject({
      code: 500,
    });
  });
});

describe('one-tap login', () => {
  async function token(): Promise<string> {
    return String((await call('sandbox/onetap/token')).data);
  }

  it('a token turns into the phone number, and logs that number in once', async () => {
    // The number is fixed when the token is issued, so the setting has to come first.
    settings.onetapPhone = '13800000002';
    const loginToken = await token();
    expect(await runOp(accountOps, 'JG/getRSADecrypt', { body: { loginToken } })).toBe('13800000002');
    const body = { account: '13800000002', channel: '5', loginToken };
    expect(first(await login('user/login', body))).toMatchObject({ id: 3002 });
    // The first login deleted the token's grant, so the same body now finds none.
    expect(await login('user/login', body)).toMatchObject({ code: 500 });
  });

  it.each([
    ['no token', () => ({ account: '13800000001', channel: '5' })],
    [
      'a token not turned into a number',
      async () => ({ account: '13800000001', channel: '5', loginToken: await token() }),
    ],
  ])('%s is no proof', async (_name, body) => {
    // Awaiting covers both cases, as one body is a plain object and the other a promise.
    expect(await login('user/login', await body())).toMatchObject({ code: 500 });
  });

  it('a token for another number does not log this one in', async () => {
    const loginToken = await token();
    // Turning the token into its number first leaves the differing number as the only ground for
    // refusal.
    await runOp(accountOps, 'JG/getRSADecrypt', { body: { loginToken } });
    expect(await login('doctor/login', { account: '13900001001', channel: '5', loginToken })).toMatchObject({
      code: 500,
    });
  });

  it('an unknown token has no number; a phone without one-tap gets no token', async () => {
    expect(await call('JG/getRSADecrypt', { body: { loginToken: 'jv-x' } })).toMatchObject({ code: 500 });
    settings.onetapEnabled = false;
    expect(await call('sandbox/onetap/status')).toMatchObject({ data: { enabled: false } });
    expect(await call('sandbox/onetap/token')).toMatchObject({ code: 500 });
  });

  it('the status shows the number masked', async () => {
    // With no number set, the default 13800000001 shows as its first three digits, four stars and
    // its last four.
    expect(await call('sandbox/onetap/status')).toMatchObject({ data: { enabled: true, number: '138****0001' } });
  });
});
