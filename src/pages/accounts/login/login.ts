// What the login pages share: the login forms, storing a login answer, the signalling login that
// follows an SMS login, and the WeChat login exchange.
import { signallingIdOf } from '../../../agora/call/protocol';
import { AgoraUtils } from '../../../agora/utils/AgoraUtils';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { errorText } from '../../../http/ExceptionHandle';
import { toFormData } from '../../../http/form';
import type { AnswerEnvelope, FailCallback, SuccessCallback } from '../../../http/types';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { KwToast } from '../../../kit/KwToast';
import { WeChatErrCode, type WeChatResponse, wechat } from '../../../platform/wechat';
import { UserServices } from '../../../services/Storage';

export type JsonMap = Record<string, unknown>;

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
export function smsLoginForm(code: string, tel: string, formData: JsonMap): FormData {
  const fields: JsonMap = { RongCode: code, account: tel };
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
export function wechatProfile(data: unknown): JsonMap {
  const source = data !== null && typeof data === 'object' ? (data as JsonMap) : {};
  const profile: JsonMap = {};
  for (const key of WECHAT_PROFILE_KEYS.slice(0, 8)) {
    if (present(source[key])) profile[key] = source[key];
  }
  profile.privilege = '';
  return profile;
}

type Op<P> = (params: P, fail?: FailCallback, success?: SuccessCallback) => void;

export type Outcome = { answer: AnswerEnvelope } | { failed: number };

/** One catalogue operation as a promise that never rejects. */
export function ask<P>(op: Op<P>, params: P): Promise<Outcome> {
  return new Promise((resolve) =>
    op(
      params,
      (code) => resolve({ failed: code }),
      (answer) => resolve({ answer }),
    ),
  );
}

/** A login request that got no answer it could read (none within the time-out, not JSON, no network). */
export function showLoginFailure(code: number): void {
  KwToast.showError(errorText(code));
}

/** The record list of a successful login answer, or undefined when it holds no person. */
export function loginRecords(answer: AnswerEnvelope): JsonMap[] | undefined {
  const data = answer.data;
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (data as JsonMap[]) : undefined;
}

/** Stores the login and answers the signalling id of the person it holds. */
export async function storeLogin(records: JsonMap[]): Promise<string> {
  await UserServices.saveUserInfo(records);
  return signallingIdOf(await UserServices.currentUser());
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
    LogUtils.e(`signalling login failed: ${error instanceof Error ? error.message : String(error)}`);
    showShortToast('声网登录失败,请重新登陆', 'bottom');
  }
}

export type WeChatLoginResult =
  /** "/wechat/getWxUserInFo" refused. */
  | { kind: 'busy' }
  | { kind: 'loggedIn'; records: JsonMap[] }
  | { kind: 'unregistered'; profile: JsonMap }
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
