import { type UserRecord, UserServices } from '../../../services/Storage';

// What the profile editor holds, read from the stored login, and the forms it sends.

export interface ProfileValues {
  name: string;
  /** Absent when the record has no picture. */
  photo?: string;
  mobilePhone: string;
  role?: number;
  id?: unknown;
  videoPrice: string;
  audioPrice: string;
  /** "null" when the record had none; the box then stays empty. */
  intro: string;
  major: string;
}

export const NAME_LIMIT = 5;
export const PRICE_LIMIT = 5;
export const TEXT_LIMIT = 500;

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function profileFrom(record: UserRecord | undefined): ProfileValues {
  const photo = asText(record?.photo);
  return {
    name: asText(record?.name) ?? '',
    photo: photo === undefined || photo === '' ? undefined : photo,
    mobilePhone: asText(record?.mobilePhone) ?? '',
    role: typeof record?.role === 'number' ? record.role : undefined,
    id: record?.id,
    videoPrice: asText(record?.videoPrice) ?? '',
    audioPrice: asText(record?.audioPrice) ?? '',
    intro: asText(record?.intro) ?? 'null',
    major: asText(record?.major) ?? 'null',
  };
}

/** What the boxes show at start: an absent stored value leaves its box empty. */
export function boxesFrom(record: UserRecord | undefined): Pick<ProfileValues, 'intro' | 'major'> {
  return { intro: asText(record?.intro) ?? '', major: asText(record?.major) ?? '' };
}

export const isDoctor = (values: ProfileValues) => values.role === 2;

/** Cuts a text to a number of characters (not UTF-16 units). */
export function limit(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export const charCount = (text: string) => Array.from(text).length;

const PRICE = /^\d+(\.\d{1,2})?$/;

/** The first price that is neither empty nor a number with at most two decimals, as its message. */
export function priceProblem(values: Pick<ProfileValues, 'videoPrice' | 'audioPrice'>): string | undefined {
  if (values.videoPrice !== '' && !PRICE.test(values.videoPrice)) return '视频价格请输入数字，最多两位小数';
  if (values.audioPrice !== '' && !PRICE.test(values.audioPrice)) return '语音价格请输入数字，最多两位小数';
  return undefined;
}

export interface DoctorFields {
  id: string;
  name: string;
  mobilePhone: string;
  videoPrice: string;
  audioPrice: string;
  intro: string;
  major: string;
}

export function doctorFields(values: ProfileValues): DoctorFields {
  return {
    id: asText(values.id) ?? '',
    name: values.name,
    mobilePhone: values.mobilePhone,
    videoPrice: values.videoPrice === '' ? '0' : values.videoPrice,
    audioPrice: values.audioPrice === '' ? '0' : values.audioPrice,
    intro: values.intro === 'null' ? '暂无简介' : values.intro,
    major: values.major === 'null' ? '暂无擅长' : values.major,
  };
}

export function formOf(fields: Record<string, string | File>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof File) form.append(key, value, value.name);
    else form.append(key, value);
  }
  return form;
}

/** The stored list with element 0 changed; undefined when nobody is stored. */
export function withChanges(stored: unknown, changes: Record<string, unknown>): unknown[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const first: unknown = stored[0];
  if (first === null || typeof first !== 'object') return undefined;
  return [{ ...(first as Record<string, unknown>), ...changes }, ...stored.slice(1)];
}

/**
 * Rewrites element 0 of the stored login and stores the whole list again. Skipped when the stored
 * person is no longer the one the change was made for (logged out, or someone else logged in).
 */
export async function saveChanges(mobilePhone: string, changes: Record<string, unknown>): Promise<boolean> {
  const stored = await UserServices.getUserInfo();
  const first = Array.isArray(stored) ? (stored[0] as Record<string, unknown> | undefined) : undefined;
  if (!first || first.mobilePhone !== mobilePhone) return false;
  const list = withChanges(stored, changes);
  if (!list) return false;
  await UserServices.saveUserInfo(list);
  return true;
}
