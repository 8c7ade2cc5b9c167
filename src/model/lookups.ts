// Lookup lists: departments, sub-departments, provinces, cities, disease types.
import { defineModel, defineRecord, type Infer, int, text } from './base';

const Subject = defineRecord({ id: int, subjectName: text, subjectDescribe: text, subjectPhoto: text });
/** Departments ("/hospital/findAllSubject"). */
export const SubjectModel = defineModel(Subject);
export type SubjectModel = Infer<typeof SubjectModel>;
export declare namespace SubjectModel {
  type Data = Infer<typeof Subject>;
}

const SubSubject = defineRecord({ id: int, subdirectorySubjectName: text, subjectId: int });
/** Sub-departments of one department ("/hospital/findSubdirectorySubject"). */
export const findSubModel = defineModel(SubSubject);
export type findSubModel = Infer<typeof findSubModel>;
export declare namespace findSubModel {
  type Data = Infer<typeof SubSubject>;
}

const Province = defineRecord({ id: int, provinceName: text });
/** Provinces ("/Region/findAllProvince"). */
export const ClistModel = defineModel(Province);
export type ClistModel = Infer<typeof ClistModel>;
export declare namespace ClistModel {
  type Data = Infer<typeof Province>;
}

const City = defineRecord({ id: int, cityName: text, provinceId: int });
/** Cities of a province and hot cities ("/Region/findProvinceCity", "/Region/findHotCity"). */
export const findProvModel = defineModel(City);
export type findProvModel = Infer<typeof findProvModel>;
export declare namespace findProvModel {
  type Data = Infer<typeof City>;
}

const DiseaseType = defineRecord({ id: int, diseaseType: text, sort: int, isshow: int });
/** Disease types ("/DiseaseType/findAllDiseaseType"). */
export const PatientModel = defineModel(DiseaseType);
export type PatientModel = Infer<typeof PatientModel>;
export declare namespace PatientModel {
  type Data = Infer<typeof DiseaseType>;
}
