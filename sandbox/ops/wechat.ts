import { randomBytes } from 'node:crypto';
import wechatSeed from '../data/wechat.json';
import { type Envelope, fail, ok } from '../envelope';
import { fresh, slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';

// WeChat's side of the login: the accounts the stand-in sheet can approve with, the one-time codes
// it hands out, and the exchange of a code for the profile.

export interface WeChatAccount {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  /** The user account this WeChat identity logs in, once bound. */
  boundUser: number | null;
}

/** WeChat codes live five minutes and serve one exchange. */
const CODE_LIFE_MS = 5 * 60_000;
/** After an exchange the server trusts the identity for a login or a binding this long. */
const VERIFIED_LIFE_MS = 10 * 60_000;

const accounts = slice('wechatAccounts', () => fresh(wechatSeed) as WeChatAccount[]);
const codes = slice('wechatCodes', () => new Map<string, { openid: string; state: string; expires: number }>());
/** unionid -> until when a login may name it. */
const verified = slice('wechatVerified', () => new Map<string, number>());

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

const headimgurl = (origin: string, a: WeChatAccount) =>
  `${origin}sandbox/wechat/headimg?openid=${encodeURIComponent(a.openid)}`;

/** What the stand-in sheet offers: the WeChat accounts on this "phone". */
function sheetAccounts(req: SandboxRequest): Envelope {
  return ok(accounts().map((a) => ({ openid: a.openid, nickname: a.nickname, headimgurl: headimgurl(req.origin, a) })));
}

/** The person approved in the sheet: a code for this app, tied to the state it asked with. */
function authorize(req: SandboxRequest): Envelope {
  const account = accounts().find((a) => a.openid === text(req.body.openid));
  if (!account) return fail(500, '微信账号不存在');
  const code = `wxc${randomBytes(16).toString('hex')}`;
  codes().set(code, { openid: account.openid, state: text(req.body.state), expires: Date.now() + CODE_LIFE_MS });
  return ok(code);
}

function getWxUserInFo(req: SandboxRequest): Envelope {
  const code = text(req.body.code);
  const grant = codes().get(code);
  // a code is spent by its first exchange, whatever comes of it
  codes().delete(code);
  if (!grant || grant.expires < Date.now()) return fail(500, 'code无效或已使用');
  if (grant.state !== text(req.body.state)) return fail(500, 'state不一致');
  const account = accounts().find((a) => a.openid === grant.openid);
  if (!account) return fail(500, '微信账号不存在');
  verified().set(account.unionid, Date.now() + VERIFIED_LIFE_MS);
  return ok({
    openid: account.openid,
    nickname: account.nickname,
    sex: account.sex,
    province: account.province,
    city: account.city,
    country: account.country,
    headimgurl: headimgurl(req.origin, account),
    privilege: [],
    unionid: account.unionid,
  });
}

/**
 * The WeChat identity a user login names: undefined when it names none, "stale" when it was not
 * vouched for by a recent code exchange (a profile alone proves nothing), else its account.
 */
export function wechatIdentity(body: Record<string, unknown>): WeChatAccount | 'stale' | undefined {
  const openid = text(body.openid);
  const unionid = text(body.unionid);
  if (openid === '' && unionid === '') return undefined;
  const account = accounts().find((a) => a.openid === openid && a.unionid === unionid);
  const until = account ? verified().get(account.unionid) : undefined;
  if (!account || until === undefined || until < Date.now()) return 'stale';
  return account;
}

/** The identity has done its login; another needs another exchange. */
export function spendWechat(account: WeChatAccount): void {
  verified().delete(account.unionid);
}

export function bindWechat(account: WeChatAccount, userId: number): void {
  account.boundUser = userId;
  spendWechat(account);
}

/** A round picture with the nickname's first character. */
function headimg(req: SandboxRequest): Answer {
  const account = accounts().find((a) => a.openid === text(req.query.openid));
  const initial = (account?.nickname ?? '微').slice(0, 1);
  const hue = account ? [...account.openid].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7) : 200;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="12" fill="hsl(${hue},55%,58%)"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
  return { status: 200, body: svg, contentType: 'image/svg+xml' };
}

export const wechatOps: Ops = {
  'wechat/getWxUserInFo': getWxUserInFo,
  'sandbox/wechat/accounts': sheetAccounts,
  'sandbox/wechat/authorize': authorize,
  'sandbox/wechat/headimg': headimg,
};
