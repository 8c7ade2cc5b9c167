// The application forms' checks and the multipart fields they send, for the help form ("/Image") and
// the fund form ("/Imagee").
import type { findAllPatientInformationModel } from '../../../model/findAllPatientInformationModel';
import { type ApplicationForm, checkApplicationAmount } from '../helpRules';

export type PatientEntry = findAllPatientInformationModel.Data;

export const MAX_PHOTOS = 9;

export interface ApplicationInput {
  patients: readonly PatientEntry[];
  /** The chosen patient's id; -1 for none. */
  chosen: number;
  doctorHelp: boolean;
  fundraising: boolean;
  declaration: boolean;
  condition: string;
  treatment: string;
  disease: string;
  /** Null until the help form's amount field is first edited. */
  amount: string | null;
  photos: number;
}

/** Is the amount field part of this form now. */
export const asksAmount = (form: ApplicationForm, input: Pick<ApplicationInput, 'fundraising'>): boolean =>
  form === 'fund' || input.fundraising;

/** The first failed check's message, in the forms' order; null when all pass. */
export function applicationRefusal(form: ApplicationForm, input: ApplicationInput): string | null {
  const patient = chosenPatient(input);
  if (!patient) return '请添加就诊人';
  if (form === 'help' && !input.doctorHelp && !input.fundraising) return '请选择救助类型';
  if (input.condition === '') return '请输入病情描述';
  if (input.disease === '') return '请输入疾病名称';
  if (input.treatment === '') return '请输入治疗经过';
  if (input.photos === 0) return '至少上传一张照片';
  if (!input.declaration) return '请勾选声明';
  if (asksAmount(form, input)) {
    if (form === 'help' && input.amount === null) return '请输入筹款金额';
    const amount = checkApplicationAmount(input.amount ?? '', form);
    if (!amount.ok) return amount.message;
  }
  return null;
}

export function chosenPatient(input: Pick<ApplicationInput, 'patients' | 'chosen'>): PatientEntry | undefined {
  if (input.chosen === -1) return undefined;
  return input.patients.find((p) => p.id === input.chosen);
}

/** Only digits and points can be typed into an amount. */
export const amountChars = (typed: string): string => typed.replace(/[^0-9.]/g, '');

/** The request's fields in the server's order; null values are left out of the form. */
export function applicationFields(
  form: ApplicationForm,
  input: ApplicationInput,
  patient: PatientEntry,
  files: readonly File[],
  userId: unknown,
): Record<string, unknown> {
  const amount = asksAmount(form, input) ? (input.amount ?? '') : '';
  return {
    address: patient.currentCity,
    birthDate: patient.birthDate,
    conditionDescription: input.condition,
    diseaseSpecies: input.disease,
    fileImage: [...files],
    fundraiserName: patient.patientName,
    fundraiserPhone: patient.phone,
    fundraisingMoney: amount,
    treatmentProcess: input.treatment,
    sex: patient.sex,
    ...(form === 'help' ? { selectAll: input.doctorHelp && input.fundraising ? 1 : 0 } : {}),
    userId,
  };
}
