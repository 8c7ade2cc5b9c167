// Values of a paid consultation: who is called, what is ordered, what WeChat Pay gets.
import { asJsonObject, copyJsonObject, isJsonObject, type JsonObject } from '../../../fast/json';
import type { WeChatPayOrder } from '../../../platform/wechat';

export type ConsultKind = 'video' | 'voice';

/** A record value as the screens print it: an absent one reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A price as the lists print it: a whole number keeps one decimal ("80.0"); an absent one reads "null". */
export function priceText(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) ? value.toFixed(1) : textOf(value);
}

/** A private copy of a route argument: a model record becomes the map of its JSON keys. */
export const copyRecord = (value: unknown): JsonObject | undefined => copyJsonObject(value);

const absent = (v: unknown) => v === undefined || v === null;

export interface Caller {
  id?: unknown;
  role?: unknown;
}

export const CALL_TYPE: Record<ConsultKind, string> = { video: '0', voice: '1' };

export function priceOf(doctor: JsonObject, kind: ConsultKind): unknown {
  return kind === 'video' ? doctor.videoPrice : doctor.audioPrice;
}

/** The payment order form, in the server's field order; absent values are left out when sent. */
export function orderForm(doctor: JsonObject, kind: ConsultKind, caller: Caller): JsonObject {
  return {
    selRole: caller.role === 2 ? '2' : '1',
    doctorId: doctor.id,
    UserId: caller.id,
    ConsultationModeId: kind === 'video' ? '3' : '2',
    money: absent(priceOf(doctor, kind)) ? undefined : priceText(priceOf(doctor, kind)),
  };
}

/**
 * The nurse and specialist page's order form: no role field, and the voice order names the person
 * "DoctorId", as that page's server operation reads it.
 */
export function nurseOrderForm(doctor: JsonObject, kind: ConsultKind, caller: Caller): JsonObject {
  const money = absent(priceOf(doctor, kind)) ? undefined : priceText(priceOf(doctor, kind));
  return kind === 'video'
    ? { doctorId: doctor.id, UserId: caller.id, ConsultationModeId: '3', money }
    : { DoctorId: doctor.id, UserId: caller.id, ConsultationModeId: '2', money };
}

export interface Prepay {
  pay: WeChatPayOrder;
  outTradeNo: unknown;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The prepay answer read directly; without a whole-number "timestamp" there is nothing to pay. */
export function readPrepay(body: unknown): Prepay | undefined {
  if (!isJsonObject(body)) return undefined;
  const answer = body;
  const timeStamp = wholeNumber(answer.timestamp);
  if (timeStamp === undefined) return undefined;
  return {
    pay: {
      appId: textOf(answer.appid),
      partnerId: textOf(answer.partnerid),
      prepayId: textOf(answer.prepayid),
      packageValue: textOf(answer.package),
      nonceStr: textOf(answer.noncestr),
      timeStamp,
      sign: textOf(answer.sign),
    },
    outTradeNo: answer.out_trade_no,
  };
}

/** A refused order's own message, when the answer is an envelope that carries one. */
export function refusalMessage(body: unknown): string | undefined {
  const msg = asJsonObject(body)?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

/** Follow ids are a comma-joined text; true when the doctor's id is one of them. */
export function followsDoctor(relationDoctorId: unknown, doctorId: unknown): boolean {
  if (typeof relationDoctorId !== 'string' || doctorId === undefined || doctorId === null) return false;
  const own = String(doctorId);
  return relationDoctorId.split(',').some((part) => part === own);
}

/** The first follow record's "relationDoctorId" of a follow query answer, if there is one. */
export function relationIds(body: unknown): unknown {
  const data = asJsonObject(body)?.data;
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return asJsonObject(first)?.relationDoctorId;
}
