// Cases ("/referral/findReferral"): referrals, patient files, remote assistance, joint consultations.
import { defineModelWithRes, defineRecord, type Infer, int, list, text } from './base';

/**
 * Has no write order of its own, so its keys are written as declared here. Within a case, an
 * absent `referralRecord` is left out of the written map, while an empty list is written as `[]`.
 */
const ReferralRecord = defineRecord({
  doctorName: text,
  hospitalName: text,
  recommendDoctorName: text,
  recommendHospitalName: text,
  referralDate: text,
  reasonsRejection: text,
});

/**
 * Reading goes by the first argument, writing only by the second. A field added to the shape but
 * not to the key list is still read, yet `toJson` silently leaves it out; the compiler rejects
 * unknown names in the list, not forgotten ones. Note that `hospitalId` is a whole number but
 * `recommendHospitalId` a text: a number there fails the read.
 */
const Case = defineRecord(
  {
    id: int,
    creatDate: text,
    patientName: text,
    patientSex: text,
    patientAge: text,
    patientAddress: text,
    patientIdentity: text,
    patientPhone: text,
    patientHeight: text,
    patientWeight: text,
    patientDescribe: text,
    patientTreatmentExperience: text,
    patientPhoto: text,
    doctorId: int,
    doctorName: text,
    hospitalId: int,
    hospitalLevel: int,
    recommendId: int,
    img: text,
    recommendName: text,
    recommendPhone: text,
    recommendHospitalId: text,
    isFinish: int,
    orderId: text,
    type: int,
    labels: text,
    userId: int,
    description: text,
    doctorPhone: text,
    hospitalName: text,
    recommendHospitalName: text,
    referralRecord: list(ReferralRecord),
  },
  // Written with "img" right after the target doctor's name.
  [
    'id',
    'creatDate',
    'patientName',
    'patientSex',
    'patientAge',
    'patientAddress',
    'patientIdentity',
    'patientPhone',
    'patientHeight',
    'patientWeight',
    'patientDescribe',
    'patientTreatmentExperience',
    'patientPhoto',
    'doctorId',
    'doctorName',
    'img',
    'hospitalId',
    'hospitalLevel',
    'recommendId',
    'recommendName',
    'recommendPhone',
    'recommendHospitalId',
    'isFinish',
    'orderId',
    'type',
    'labels',
    'userId',
    'description',
    'doctorPhone',
    'hospitalName',
    'recommendHospitalName',
    'referralRecord',
  ],
);

/**
 * The spread is sound because `fromJson` and `toJson` work on captured variables, not on `this`.
 * `ReferralRecord` is added so that the type of the same name below can be inferred from it.
 */
export const FindReferralModel = { ...defineModelWithRes(Case), ReferralRecord };
export type FindReferralModel = Infer<typeof FindReferralModel>;
export declare namespace FindReferralModel {
  type Data = Infer<typeof Case>;
  type Res = Infer<typeof FindReferralModel.Res>;
  type ReferralRecord = Infer<typeof FindReferralModel.ReferralRecord>;
}

/** Kinds of case ("type"). */
export const CaseType = { referral: 1, patientFile: 2, remoteAssistance: 3, jointConsultation: 4 } as const;

/** States of a case ("isFinish"). */
export const CaseState = { fresh: 0, accepted: 1, joined: 2, handedOn: 3, rejected: -1 } as const;
