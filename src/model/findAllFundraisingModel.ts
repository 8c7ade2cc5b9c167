// Doctor-help and fundraising requests and fund applications
// ("/sos/findAllFundraising", "/sos/findOnlyFundraising").
import { defineModelWithRes, defineRecord, type Infer, int, text } from './base';

const HelpRecord = defineRecord({
  id: int,
  creatDate: text,
  diseaseSpecies: text,
  updateDate: text,
  fundraiserName: text,
  /** "1" female, "0" male: a text here, an integer in the patient entry. */
  sex: text,
  address: text,
  birthDate: text,
  fundraisingMoneyRy: text,
  fundraisingMoney: text,
  conditionPhoto: text,
  state: int,
  userId: int,
  doctorId: int,
  fundraiserPhone: text,
  conditionDescription: text,
  doctorPhone: text,
  img: text,
  doctorReceivieState: int,
  treatmentProcess: text,
});

export const findAllFundraisingModel = defineModelWithRes(HelpRecord);
export type findAllFundraisingModel = Infer<typeof findAllFundraisingModel>;
export declare namespace findAllFundraisingModel {
  type Data = Infer<typeof HelpRecord>;
  type Res = Infer<typeof findAllFundraisingModel.Res>;
}

/** "state" of a request. */
export const HelpState = { inReview: 0, open: 1, completed: 2, revoked: -1 } as const;
/** "doctorReceivieState" of a request. */
export const DoctorTakeState = { notTaken: 0, taken: 1, finished: 2 } as const;

const BIRTH_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/**
 * Age in whole years on `today` (the birthday of this year counts only once reached).
 * Null when the birth date is not a year-month-day text or lies after `today`.
 */
export function ageOn(birthDate: string | null, today: Date = new Date()): number | null {
  const m = BIRTH_DATE.exec(birthDate ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const thisMonth = today.getMonth() + 1;
  const reached = thisMonth > month || (thisMonth === month && today.getDate() >= day);
  const age = today.getFullYear() - year - (reached ? 0 : 1);
  return age >= 0 ? age : null;
}
