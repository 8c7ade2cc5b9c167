// The patient form's checks and what it sends.
const PHONE = /^1\d{10}$/;

export interface PatientInput {
  /** Null until typed (add mode). */
  name: string | null;
  phone: string | null;
  sex: 0 | 1 | null;
  birthDate: string | null;
  city: string;
}

/** The first failed check's message, in the form's order; null when all pass. */
export function patientRefusal(input: PatientInput): string | null {
  if (input.sex === null) return '请选择性别';
  // a name typed and erased is no name
  if (input.name === null || input.name === '') return '请输入问诊名字';
  if (input.birthDate === null) return '请选择出生日期';
  if (input.city === '') return '请选择所在城市';
  if (input.phone === null || !PHONE.test(input.phone)) return '手机号格式不对';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "1990-03-05": the birth date as the record keeps it, without a time. */
export const birthDateText = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The seven fields in the server's order (edit mode adds "id"). */
export function patientFields(input: PatientInput, userId: unknown): Record<string, string | number> {
  return {
    birthDate: input.birthDate ?? '',
    currentCity: input.city,
    medicalHistory: '',
    patientName: input.name ?? '',
    phone: input.phone ?? '',
    sex: input.sex ?? 0,
    userId: userId === undefined || userId === null ? '' : String(userId),
  };
}
