// The wallet's readings of the server's answers and its checks before binding and withdrawing.
import { isJsonObject, type JsonObject } from '../../../fast/json';

export interface WalletRecord {
  bankName: string;
  bankId: string;
  money: string;
  img: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Element 0 of a "Wallet/findWallet" answer; null for an answer without one. */
export function walletRecordOf(answer: unknown): WalletRecord | null {
  if (!isJsonObject(answer) || !Array.isArray(answer.data)) return null;
  const first: unknown = answer.data[0];
  if (!isJsonObject(first)) return null;
  return {
    bankName: textOf(first.bankName),
    bankId: textOf(first.bankId),
    money: textOf(first.money),
    img: textOf(first.img),
  };
}

/** A balance of nothing, however it is written: "0", "0.00", blank. */
export function isZeroBalance(money: string): boolean {
  const t = money.trim();
  return t === '' || Number(t) === 0 || Number.isNaN(Number(t));
}

export interface RecognisedCard {
  bankName: string;
  bankCode: string;
  cardNumber: string;
}

/** The recognition's bare object; null for anything else. The one bank renamed to its logo's code is 招商银行. */
export function recognisedCardOf(body: unknown): RecognisedCard | null {
  if (!isJsonObject(body)) return null;
  const bankName = textOf(body.bank_name);
  return {
    bankName,
    bankCode: bankName === '招商银行' ? 'CMB' : textOf(body.bank_code),
    cardNumber: textOf(body.bank_card_number),
  };
}

/** Blanks dropped, 12 to 19 digits; then a bank name. */
export function cardRefusal(cardNumber: string, bankName: string): string | null {
  if (!/^\d{12,19}$/.test(cardNumber.replace(/\s+/g, ''))) return '请输入正确的卡号';
  if (bankName.trim() === '') return '请输入银行卡名称';
  return null;
}

/** A refusal's own message, else the general one. */
export function refusalText(answer: unknown): string {
  const msg = isJsonObject(answer) ? (answer as JsonObject).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '操作失败';
}

export const isOk = (answer: unknown): boolean => isJsonObject(answer) && answer.code === 200;
