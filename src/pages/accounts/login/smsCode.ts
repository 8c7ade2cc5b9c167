// The SMS verification code request and its signature, shared by the pages that send a code.
import { md5 } from 'js-md5';
import { Config } from '../../../config';
import { RootOps } from '../../../data/RootOps';
import { isAnswerEnvelope } from '../../../http/types';

export const PHONE_PATTERN = /^1\d{10}$/;

export const isPhone = (tel: string): boolean => PHONE_PATTERN.test(tel);

/** "1" for a login or binding code, "0" for the older registration. */
export type CodeAccount = '0' | '1';

/** The server checks this digest; the signed text itself never leaves the phone. */
export function smsSignature(tel: string, account: CodeAccount = '1', sign: string = Config.smsSign): string {
  return md5(`<xml><mobile>${tel}</mobile><Codeaccount>${account}</Codeaccount><sign>${sign}</sign></xml>`);
}

/** No answer came (no network, a dropped connection, a body that is no answer). */
export const CODE_NOT_SENT = '验证码发送失败，请检查网络后重试';

export type CodeAnswer =
  | { kind: 'sent' }
  /** The server's own reason (code 500). */
  | { kind: 'refused'; msg: string }
  /** Any other code: taken as too many requests. */
  | { kind: 'limited' }
  /** No answer, an error status or a body that is not an answer. */
  | { kind: 'failed' };

export async function requestSmsCode(tel: string, account: CodeAccount = '1'): Promise<CodeAnswer> {
  let body: unknown;
  try {
    body = await RootOps.sendSmsCode({ mobile: tel, sign: smsSignature(tel, account), Codeaccount: account });
  } catch {
    return { kind: 'failed' };
  }
  if (!isAnswerEnvelope(body)) return { kind: 'failed' };
  if (body.code === 200) return { kind: 'sent' };
  if (body.code === 500) return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' };
  return { kind: 'limited' };
}
