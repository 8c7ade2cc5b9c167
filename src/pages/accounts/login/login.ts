// What the login pages share: the login forms, storing a login answer, the signalling login that
// follows an SMS login, and the WeChat login exchange.

import { signallingIdOf } from '../../../agora/call/protocol';
import { AgoraUtils } from '../../../agora/utils/AgoraUtils';
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { describeError } from '../../../fast/errors';
import { asJsonObject, isJsonObject, type JsonObject } from '../../../fast/json';
import { LogUtils } from '../../../fast/LogUtils';
import { errorText } from '../../../http/ExceptionHandle';
import { toFormData } from '../../../http/form';
import type { AnswerEnvelope } from '../../../http/types';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { KwToast } from '../../../kit/KwToast';
import { WeChatErrCode, type WeChatResponse, wechat } from '../../../platform/wechat';
import { session } from '../../../services/session';

/** The WeChat profile's keys in the order they travel. */
export const WECHAT_PROFILE_KEYS = [
  'nickname',
  'sex',
  'openid',
  'province',
  'city',
  'country',
  'headimgurl',
  'unionid',
  'privilege',
] as const;

const present = (v: unknown) => v !== undefined && v !== null;

/** The SMS login form: code, number, whatever WeChat profile came along, channel 2. */
export function smsLoginForm(code: string, tel: string, formData: JsonObject): FormData {
  const fields: JsonObject = { RongCode: code, account: tel };
  for (const key of WECHAT_PROFILE_KEYS) {
    if (present(formData[key])) fields[key] = String(formData[key]);
  }
  fields.channel = '2';
  return toFormData(fields);
}

/** The one-tap login form; the token lets the server check that the number is the phone's own. */
export function oneTapLoginForm(phone: string, loginToken: string): FormData {
  return toFormData({ account: phone, channel: 5, loginToken });
}

/** The profile built from a "/wechat/getWxUserInFo" answer's data. */
export function wechatProfile(data: unknown): JsonObject {
  const source = asJsonObject(data) ?? {};
  const profile: JsonObject = {};
  for (const key of WECHAT_PROFILE_KEYS.slice(0, 8)) {
    if (present(source[key])) profile[key] = source[key];
  }
  profile.privilege = '';
  return profile;
}

/** A login request that got no answer it could read (none within the time-out, not JSON, no network). */
export function showLoginFailure(code: number): void {
  KwToast.showError(errorText(code));
}

/** The record list of a successful login answer, or undefined when it holds no person. */
export function loginRecords(answer: AnswerEnvelope): JsonObject[] | undefined {
  const data = answer.data;
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return isJsonObject(first) ? (data as JsonObject[]) : undefined;
}

/** Stores the login and answers the signalling id of the person it holds. */
export async function storeLogin(records: JsonObject[]): Promise<string> {
  await session.save(records);
  return signallingIdOf((await session.refresh()).user);
}

export interface AfterLogin {
  /** Only the SMS login logs the signalling client in itself; the others' new tab shell does it. */
  signalling: boolean;
  /** Where the flow ends: back to the wall's opener, or a fresh tab shell. */
  done(): void;
  /** A doctor who has not sent certification goes on to the registration form instead (doctor logins). */
  examine?: () => void;
  /** Runs once the login is stored (the one-tap service's page closes then). */
  stored?: () => void;
  /** The flow's screen is still there once the login is stored; when it has gone, nothing more is done. */
  alive?: () => boolean;
}

/** What every login does with its records: store them, then the signalling login, the toast and the way on. */
export async function finishLogin(records: JsonObject[], after: AfterLogin): Promise<void> {
  const signallingId = await storeLogin(records);
  after.stored?.();
  if (after.alive && !after.alive()) return;
  if (after.examine && records[0]?.role === 4) {
    after.examine();
    return;
  }
  if (after.signalling) void signallingLogin(signallingId);
  KwToast.showSuccess('登录成功');
  after.done();
}

/** Logs the shared signalling client in for the person just logged in; reports by bottom toasts. */
export async function signallingLogin(signallingId: string): Promise<void> {
  if (signallingId === '') return;
  const outcome = await ask(DataUtils.getRTMtoken, { userId: signallingId });
  if (!('answer' in outcome) || outcome.answer.code !== 200 || typeof outcome.answer.data !== 'string') return;
  try {
    const client = await AgoraUtils.getAgoraRtmClient();
    await client.login(outcome.answer.data, signallingId);
    showShortToast('声网登录ok', 'bottom');
  } catch (error) {
    LogUtils.e(`signalling login failed: ${describeError(error)}`);
    showShortToast('声网登录失败,请重新登陆', 'bottom');
  }
}

export type WeChatLoginResult =
  /** "/wechat/getWxUserInFo" refused. */
  | { kind: 'busy' }
  | { kind: 'loggedIn'; records: JsonObject[] }
  | { kind: 'unregistered'; profile: JsonObject }
  | { kind: 'other' };

export const UNREGISTERED_MSG = '此账号未注册，请发送验证码';

/**
 * Turns a WeChat authorisation into a login; undefined when a request failed on the way or there is
 * nothing to exchange. A code is good for one exchange and a response may come from anywhere, so only
 * the screen that asked runs it, for a granted authorisation that carries the state it asked with.
 */
export async function wechatLoginExchange(
  response: Extract<WeChatResponse, { type: 'auth' }>,
  askedState: string,
): Promise<WeChatLoginResult | undefined> {
  const granted = response.errCode === WeChatErrCode.OK && typeof response.code === 'string' && response.code !== '';
  if (response.state !== askedState || !granted) return undefined;
  const info = await ask(DataUtils.wxlogin, toFormData({ state: response.state, code: response.code }));
  if (!('answer' in info)) return undefined;
  if (info.answer.code !== 200) return { kind: 'busy' };
  const profile = wechatProfile(info.answer.data);
  const login = await ask(DataUtils.login, toFormData(profile));
  if (!('answer' in login)) return undefined;
  const records = login.answer.code === 200 ? loginRecords(login.answer) : undefined;
  if (records) return { kind: 'loggedIn', records };
  if (login.answer.msg === UNREGISTERED_MSG) return { kind: 'unregistered', profile };
  return { kind: 'other' };
}

/** Authorisation responses are the same when their code, state, country and language are. */
export function sameAuth(a: WeChatResponse | undefined, b: WeChatResponse): boolean {
  return (
    a?.type === 'auth' &&
    b.type === 'auth' &&
    a.code === b.code &&
    a.state === b.state &&
    a.country === b.country &&
    a.lang === b.lang
  );
}

/**
 * Listens to WeChat's responses for a screen; a response equal to the one just before it is dropped.
 * The returned function ends the listening, also when WeChat has not been reached yet.
 */
export function listenToWeChat(listener: (response: WeChatResponse) => void): () => void {
  let last: WeChatResponse | undefined;
  let unsubscribe: (() => void) | undefined;
  let ended = false;
  void wechat()
    .then((api) => {
      if (ended) return;
      unsubscribe = api.onResponse((response) => {
        const repeated = sameAuth(last, response);
        last = response;
        if (!repeated) listener(response);
      });
    })
    .catch(() => LogUtils.e('WeChat is not available'));
  return () => {
    ended = true;
    unsubscribe?.();
  };
}
