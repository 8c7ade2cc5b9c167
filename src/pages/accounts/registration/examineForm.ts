// Values of the doctor registration form and the rules between them, apart from the screen.
import { ErrorCode, errorText } from '../../../http/ExceptionHandle';
import { isAnswerEnvelope } from '../../../http/types';

export const PROMPT = {
  province: '请选择省份',
  city: '请选择市',
  hospital: '请选择医院',
  subject: '请选择科室',
  title: '请选择职称',
} as const;

export const ADD_HOSPITAL = '添加医院';

/** A hospital id the server may hand out for which no hospital and no prices are sent. */
const NO_HOSPITAL = -100;

/** A chosen value: the label shown and the id as the server sent it (undefined while missing). */
export interface Choice {
  label: string;
  id?: unknown;
}

export interface ExamineForm {
  name: string;
  phone?: string;
  province: Choice;
  city: Choice;
  hospital: Choice;
  subject: Choice;
  title: Choice;
  videoPrice?: string;
  audioPrice?: string;
}

export const initialForm: ExamineForm = {
  name: '',
  province: { label: PROMPT.province },
  city: { label: PROMPT.city },
  hospital: { label: PROMPT.hospital },
  subject: { label: PROMPT.subject },
  title: { label: PROMPT.title },
};

export function isPresent(id: unknown): boolean {
  return id !== undefined && id !== null;
}

/** The id of the last item whose name equals the chosen text; the newest answer's items stand last. */
export function idOf(items: readonly Record<string, unknown>[], nameKey: string, name: string): unknown {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item && item[nameKey] === name) return item.id;
  }
  return undefined;
}

/** Names of the items, in order; an item without a text name is left out. */
export function namesOf(items: readonly Record<string, unknown>[], nameKey: string): string[] {
  return items.flatMap((item) => (typeof item[nameKey] === 'string' ? [item[nameKey] as string] : []));
}

// A new province leaves no city or hospital of the old one behind, and a new city no hospital.
export function chooseProvince(form: ExamineForm, province: Choice): ExamineForm {
  if (sameId(form.province.id, province.id)) return { ...form, province };
  return { ...form, province, city: initialForm.city, hospital: initialForm.hospital };
}

export function chooseCity(form: ExamineForm, city: Choice): ExamineForm {
  if (sameId(form.city.id, city.id)) return { ...form, city };
  return { ...form, city, hospital: initialForm.hospital };
}

function sameId(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

export function isComplete(form: ExamineForm): boolean {
  return (
    form.name !== '' &&
    isPresent(form.province.id) &&
    isPresent(form.city.id) &&
    isPresent(form.hospital.id) &&
    isPresent(form.subject.id) &&
    isPresent(form.title.id)
  );
}

/** The registration fields, in the order they are sent; missing values are left out. */
export function registrationFields(form: ExamineForm): [string, unknown][] {
  const withHospital = form.hospital.id !== NO_HOSPITAL;
  const entries: [string, unknown][] = [
    ['mobilePhone', form.phone],
    ['name', form.name],
    ['provinceId', form.province.id],
    ['cityId', form.city.id],
    ...(withHospital ? ([['hospitalId', form.hospital.id]] as [string, unknown][]) : []),
    ['subjectId', form.subject.id],
    ['doctorTitleid', form.title.id],
    ...(withHospital
      ? ([
          ['videoPrice', form.videoPrice],
          ['audioPrice', form.audioPrice],
        ] as [string, unknown][])
      : []),
  ];
  return entries.filter(([, value]) => isPresent(value));
}

/** The stored user record with what the server accepted; the phone is the key, not a change. */
export function acceptedRecord(
  record: Record<string, unknown>,
  fields: readonly [string, unknown][],
): Record<string, unknown> {
  const next = { ...record };
  for (const [key, value] of fields) if (key !== 'mobilePhone') next[key] = value;
  return next;
}

const TOLD = new Set<number>([
  ErrorCode.NETWORK,
  ErrorCode.SOCKET,
  ErrorCode.TIMEOUT,
  ErrorCode.PARSE,
  ErrorCode.NO_LOGIN,
]);

/** The message for a request that got no usable answer. */
export function failureText(code: number): string {
  return TOLD.has(code) ? errorText(code) : '提交失败，请稍后重试';
}

/** A refusal's own message, or the given one; an answer of success that is unusable gets the given one. */
export function messageOf(answer: unknown, fallback: string): string {
  const msg = isAnswerEnvelope(answer) && answer.code !== 200 ? answer.msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback;
}
