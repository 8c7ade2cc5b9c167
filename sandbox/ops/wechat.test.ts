/*
 * Follows a WeChat login from the one-time code through the profile exchange to the account it
 * opens. The login operation and the exchange come from two tables, merged here because the login
 * relies on what the exchange has recorded. State is reset before each test, so codes, verified
 * identities and new bindings do not carry over. Most tests go through the codeFor and exchange
 * helpers, since a login is only accepted after a fresh exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { users } from '../db';
import { resetState } from '../state';
import { runOp } from '../testing';
import { accountOps, SMS_CODE, smsSignature } from './accounts';
import { wechatOps } from './wechat';

const ops = { ...accountOps, ...wechatOps };
/**
 * Both identities exist in the WeChat seed, but only this one is bound to a user, number 3002.
 */
const KNOWN = { openid: 'oQhT3wKc8bLzP1vXa9sE2dRf', unionid: 'uQhT7nYp4mJk2cWx8tBv5gHs' };
const UNKNOWN = { openid: 'oQhT9aLm3xRt6yUe1wQz4kPn', unionid: 'uQhT2bNc8vFg5hJd7sKa3mXe' };

type Body = { code: number; msg: string; data?: unknown };
const call = (op: string, body: Record<string, unknown> = {}) => runOp(ops, op, { body }) as Promise<Body>;

async function codeFor(openid: string, state = 'wechat_Mivora.s1'): Promise<string> {
  return (await call('sandbox/wechat/authorize', { openid, state })).data as string;
}

/** The profile fields of an exchange answer, as the app sends them on to "/user/login". */
async function exchange(openid: string): Promise<Record<string, unknown>> {
  const state = 'wechat_Mivora.s1';
  const answer = await call('wechat/getWxUserInFo', { state, code: await codeFor(openid, state) });
  expect(answer.code).toBe(200);
  // The exchange answers privilege as a list, while the login body carries it as text.
  return { ...(answer.data as Record<string, unknown>), privilege: '' };
}

beforeEach(() => resetState());
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('code exchange', () => {
  it('gives the profile once per code, and only for the state the code was asked with', async () => {
    const code = await codeFor(KNOWN.openid);
    // The code is deleted before the state is compared, so this mismatch uses it up.
    const wrongState = await call('wechat/getWxUserInFo', { state: 'wechat_Mivora', code });
    expect(wrongState.code).toBe(500);
    // the failed try spent the code
    expect((await call('wechat/getWxUserInFo', { state: 'wechat_Mivora.s1', code })).code).toBe(500);

    const fresh = await codeFor(KNOWN.openid);
    const answer = await call('wechat/getWxUserInFo', { state: 'wechat_Mivora.s1', code: fresh });
    expect(answer.data).toMatchObject({ ...KNOWN, nickname: '周子健', sex: 1, province: '浙江', city: '杭州' });
    expect((await call('wechat/getWxUserInFo', { state: 'wechat_Mivora.s1', code: fresh })).code).toBe(500);
    expect((await call('wechat/getWxUserInFo', { state: 'x', code: 'wxcmadeup' })).code).toBe(500);
  });

  it('an old code is refused', async () => {
    vi.useFakeTimers();
    const code = await codeFor(KNOWN.openid);
    // A code lives 300000 ms and is refused only once its expiry lies before the current time. At
    // exactly 300000 ms it would still pass, hence the extra millisecond.
    vi.advanceTimersByTime(5 * 60_000 + 1);
    expect((await call('wechat/getWxUserInFo', { state: 'wechat_Mivora.s1', code })).code).toBe(500);
  });
});

describe('"/user/login" with a WeChat profile', () => {
  it('logs the bound account in; an unbound identity is unregistered; a profile nobody exchanged is refused', async () => {
    const known = await call('user/login', await exchange(KNOWN.openid));
    expect(known.code).toBe(200);
    expect(known.data).toEqual([expect.objectContaining({ id: 3002, mobilePhone: '13800000002' })]);
    // the exchange vouched for one login only
    expect((await call('user/login', { ...KNOWN, nickname: '周子健' })).msg).toBe('微信授权已失效，请重新授权');

    // The exchange proves who this is, yet no user is bound, so the answer asks for a number
    // instead of logging in.
    const unknown = await call('user/login', await exchange(UNKNOWN.openid));
    expect(unknown).toMatchObject({ code: 500, msg: '此账号未注册，请发送验证码' });
  });

  it('a number with its code binds the identity; the next WeChat login needs no number', async () => {
    const profile = await exchange(UNKNOWN.openid);
    // A wrong SMS code must not spend the verified identity: the next call succeeds with the same
    // profile.
    const wrong = await call('user/login', { RongCode: '000000', account: '13900000009', ...profile, channel: '2' });
    expect(wrong.code).toBe(500);
    const bound = await call('user/login', { RongCode: SMS_CODE, account: '13900000009', ...profile, channel: '2' });
    expect(bound.code).toBe(200);
    const id = users().find((u) => u.mobilePhone === '13900000009')?.id;
    expect(bound.data).toEqual([expect.objectContaining({ id })]);

    // This body holds only the profile, so getting the same id back shows that the binding was
    // stored.
    const again = await call('user/login', await exchange(UNKNOWN.openid));
    expect(again.data).toEqual([expect.objectContaining({ id, mobilePhone: '13900000009' })]);
  });

  it('an identity bound to one number is not bound to another', async () => {
    const profile = await exchange(KNOWN.openid);
    // The SMS code is right and the number is registered, so only the existing binding to user
    // 3002 can cause the refusal.
    const other = await call('user/login', { RongCode: SMS_CODE, account: '13800000001', ...profile, channel: '2' });
    expect(other).toMatchObject({ code: 500, msg: '该微信已绑定其他手机号' });
  });
});

describe('legacy code request', () => {
  it.each([
    ['a new number', '13912345678', '0', '1'],
    ['a registered number', '13800000001', '0', '0'],
    ['a wrong account kind', '13912345678', '1', '-2'],
  ])('%s', async (_, mobile, account, status) => {
    // The signature is made from the same number and account kind that are sent, so the third row
    // is refused for its kind and not for a bad signature.
    const answer = (await call('mobileMatching', {
      mobile,
      sign: smsSignature(mobile, account),
      Codeaccount: account,
    })) as unknown as { status: string; state: string };
    expect(answer.status).toBe(status);
    if (status === '1') expect(answer.state).toBe('3003');
  });
});
