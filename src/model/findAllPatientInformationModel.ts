// The patients a user keeps for help applications ("/Patient/findAllPatientInformation").
import { defineModelWithRes, defineRecord, type Infer, int, text } from './base';

/**
 * `sex` must come as a number: the text "1" would fail the read of the whole list. `birthDate` is
 * accepted as any text, with no check of its form. Absent fields are written back as null, not
 * left out.
 */
const PatientEntry = defineRecord({
  id: int,
  patientName: text,
  /** 0 male, 1 female. */
  sex: int,
  birthDate: text,
  currentCity: text,
  phone: text,
  medicalHistory: text,
  userId: int,
  creatDate: text,
  updateDate: text,
  updateUserId: int,
});

export const findAllPatientInformationModel = defineModelWithRes(PatientEntry);
export type findAllPatientInformationModel = Infer<typeof findAllPatientInformationModel>;
export declare namespace findAllPatientInformationModel {
  type Data = Infer<typeof PatientEntry>;
  type Res = Infer<typeof findAllPatientInformationModel.Res>;
}
