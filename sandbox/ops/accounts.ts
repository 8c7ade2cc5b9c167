import { createHash, randomBytes } from 'node:crypto';
import { settings } from '../admin';
import { doctors, nextId, type Row, sessions, users } from '../db';
import { type Envelope, fail, ok, withOwnToken } from '../envelope';
import { noteToken } from '../secrets';
import { slice } from '../state';
import type { Answer, Ops, SandboxRequest } from '../types';
import { bindWechat, wechatIdentity } from './wechat';

// Logins (SMS code and one-tap), the SMS code request and the one-tap "operator".

/** The code every SMS of the sandbox carries. */
export const SMS_CODE = '123456';
/** Shared with the app's build (VITE_SMS_SIGN); both sides fall back to the same text. */
const SMS_SIGN = process.env.VITE_SMS_SIGN || 'qinghetangsandboxsmssign';
/** The number of the sandbox's "phone" for one-tap login, unless a setting says otherwise. */
const ONETAP_PHONE = '13800000001';

const PHONE = /^1\d{10}$/;
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** One-tap login tokens: issued by the "operator", turned into a number once, spent by one login. */
const oneTapTokens = slice('oneTapTokens', () => new Map<string, { phone: string; decrypted: boolean }>());

export function smsSignature(mobile: string, account: string, sign = SMS_SIGN): string {
  const plain = `<xml><mobile>${mobile}</mobile><Codeaccount>${account}</Codeaccount><sign>${sign}</sign></xml>`;
  return createHash('md5').update(plain, 'utf8').digest('hex');
}

function mobileMatching(req: SandboxRequest): Envelope {
  const mobile = text(req.body.mobile);
  const account = text(req.body.Codeaccount);
  if (!PHONE.test(mobile)) return fail(500, '手机号格式不正确');
  if (account !== '0' && account !== '1') return fail(500, '账号类型错误');
  if (text(req.body.sign) !== smsSignature(mobile, account)) return fail(403, '签名错误');
  return ok(null, { msg: '短信发送成功' });
}

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function newUser(phone: string, rows: Row[]): Row {
  const now = stamp();
  return {
    id: nextId(rows, 3001),
    creatDate: now,
    updateDate: now,
    name: `用户${phone.slice(-4)}`,
    mobilePhone: phone,
    role: 1,
    photo: '',
    token: null,
  };
}

/** A doctor who has just signed up: not yet certified (role 4). */
function newDoctor(phone: string, rows: Row[]): Row {
  const now = stamp();
  return {
    id: nextId(rows, 1001),
    creatDate: now,
    updateDate: now,
    updateId: null,
    name: `医生${phone.slice(-4)}`,
    mobilePhone: phone,
    state: 1,
    role: 4,
    photo: '',
    hospitalId: null,
    authentication: 0,
    token: null,
  };
}

/** The proof a login brings: the SMS code (channel 2) or a one-tap token for the same number (channel 5). */
function refusal(req: SandboxRequest, phone: string): Envelope | undefined {
  const channel = text(req.body.channel);
  if (channel === '5') {
    const token = text(req.body.loginToken);
    const grant = oneTapTokens().get(token);
    if (!grant?.decrypted || grant.phone !== phone) return fail(500, '一键登录校验失败，请使用验证码登录');
    oneTapTokens().delete(token);
    return undefined;
  }
  const code = text(req.body.RongCode);
  if (code === '') return fail(500, '请输入验证码');
  if (code !== SMS_CODE) return fail(500, '验证码错误');
  return undefined;
}

function login(kind: 'user' | 'doctor') {
  return (req: SandboxRequest): Envelope => {
    const phone = text(req.body.account);
    // A user login may name a WeChat identity: alone it logs in the account bound to it, with a
    // number and its code it binds itself to that number's account.
    const wx = kind === 'user' ? wechatIdentity(req.body) : undefined;
    if (wx === 'stale') return fail(500, '微信授权已失效，请重新授权');
    const boundRow = wx?.boundUser == null ? undefined : users().find((r) => r.id === wx.boundUser);
    if (phone === '' && !(wx && boundRow)) return fail(500, '此账号未注册，请发送验证码');
    let row: Row | undefined = boundRow;
    if (phone !== '') {
      if (!PHONE.test(phone)) return fail(500, '手机号格式不正确');
      const refused = refusal(req, phone);
      if (refused) return refused;
      const rows = kind === 'doctor' ? doctors() : users();
      row = rows.find((r) => r.mobilePhone === phone);
      if (boundRow && boundRow !== row) return fail(500, '该微信已绑定其他手机号');
      if (!row) {
        row = kind === 'doctor' ? newDoctor(phone, rows) : newUser(phone, rows);
        rows.push(row);
      }
    }
    if (!row) return fail(500, '此账号未注册，请发送验证码');
    if (wx) bindWechat(wx, row.id);
    const token = `tok-${randomBytes(16).toString('hex')}`;
    sessions().set(token, { kind, id: row.id });
    row.updateDate = stamp();
    const { password: _password, ...record } = row;
    if (kind === 'doctor') record.qrcode = `${req.origin}sandbox/qrcode?id=${row.id}`;
    // the one answer that hands the account its own token
    return ok([withOwnToken({ ...record, token })], { msg: '登录成功' });
  };
}

/** The older registration's code request: a bare {status, state}; "1" carries the id the new account gets. */
function legacyMobileMatching(req: SandboxRequest): Answer {
  const mobile = text(req.body.mobile);
  const answer = (status: string, state = '') => ({ status: 200, body: { status, state } });
  const signed = text(req.body.Codeaccount) === '0' && text(req.body.sign) === smsSignature(mobile, '0');
  if (!PHONE.test(mobile) || !signed) return answer('-2');
  if (users().some((r) => r.mobilePhone === mobile)) return answer('0');
  return answer('1', String(nextId(users(), 3001)));
}

/** The number behind a one-tap token; the body is the bare number, as the operator's service answers. */
function getRSADecrypt(req: SandboxRequest): Answer {
  const grant = oneTapTokens().get(text(req.body.loginToken));
  if (!grant) return fail(500, 'loginToken无效');
  grant.decrypted = true;
  return { status: 200, body: grant.phone, contentType: 'text/plain; charset=utf-8' };
}

function oneTapPhone(): string {
  const phone = text(settings.onetapPhone);
  return phone === '' ? ONETAP_PHONE : phone;
}

/** What the sandbox's "operator" says about this phone: may it log in by one tap, and its masked number. */
function oneTapStatus(): Envelope {
  const phone = oneTapPhone();
  return ok({ enabled: settings.onetapEnabled !== false, number: `${phone.slice(0, 3)}****${phone.slice(-4)}` });
}

function oneTapToken(): Envelope {
  if (settings.onetapEnabled === false) return fail(500, '当前网络环境不支持认证');
  const token = `jv-${randomBytes(24).toString('base64url')}`;
  noteToken(token);
  oneTapTokens().set(token, { phone: oneTapPhone(), decrypted: false });
  return ok(token);
}

// The mine tab's pictures from the server root.
const tile = (body: string, color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><rect x="4" y="4" width="52" height="52" rx="16" fill="${color}" opacity=".14"/><g fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
const ME_PICTURES: Record<string, string> = {
  'quanbu.png': tile(
    '<rect x="18" y="16" width="24" height="28" rx="3"/><path d="M24 25h12M24 32h12M24 39h7"/>',
    '#846cff',
  ),
  'daifukuan.png': tile('<path d="M16 24l14-8 14 8v14l-14 8-14-8z"/><path d="M16 24l14 8 14-8M30 32v14"/>', '#ff8a3d'),
  'daishouhuo.png': tile(
    '<path d="M14 22h22v16H14zM36 27h6l4 5v6H36"/><circle cx="21" cy="40" r="3"/><circle cx="40" cy="40" r="3"/>',
    '#2bb673',
  ),
  'yiwancheng.png': tile('<circle cx="30" cy="30" r="14"/><path d="M23 30l5 5 9-10"/>', '#3d8bff'),
  'xunzhen.png': tile('<path d="M18 18h24v18H30l-8 7v-7h-4z"/><path d="M25 27h10"/>', '#846cff'),
  'yongyaojilv.png': tile(
    '<rect x="17" y="24" width="26" height="12" rx="6" transform="rotate(-35 30 30)"/><path d="M26 22l8 12"/>',
    '#ff5d7a',
  ),
  'sirenyisheng.png': tile(
    '<circle cx="30" cy="30" r="14"/><path d="M30 22v16M25 26h8a3 3 0 0 1 0 6h-6a3 3 0 0 0 0 6h8"/>',
    '#f0a020',
  ),
  'jiatingchengyuan.png': tile(
    '<path d="M30 43s-13-8-13-17a7 7 0 0 1 13-3 7 7 0 0 1 13 3c0 9-13 17-13 17z"/>',
    '#ff6d8a',
  ),
  'kefuzhongxin.png': tile(
    '<path d="M18 32v-4a12 12 0 0 1 24 0v4"/><rect x="15" y="31" width="6" height="9" rx="2"/><rect x="39" y="31" width="6" height="9" rx="2"/>',
    '#3d8bff',
  ),
  'fankui.png': tile('<path d="M18 40l4-1 17-17-3-3-17 17z"/><path d="M17 44h26"/>', '#2bb673'),
  'guanyu.png': tile('<circle cx="30" cy="30" r="14"/><path d="M30 28v10M30 22v1"/>', '#846cff'),
};
const pictureOps: Ops = Object.fromEntries(
  Object.entries(ME_PICTURES).map(([name, svg]) => [
    `show/photo/me/${name}`,
    () => ({ status: 200, body: svg, contentType: 'image/svg+xml' }),
  ]),
);

export const accountOps: Ops = {
  'user/login': login('user'),
  'doctor/login': login('doctor'),
  'Rong/mobileMatching': mobileMatching,
  mobileMatching: legacyMobileMatching,
  'JG/getRSADecrypt': getRSADecrypt,
  'sandbox/onetap/status': oneTapStatus,
  'sandbox/onetap/token': oneTapToken,
  ...pictureOps,
};
