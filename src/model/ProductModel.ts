// Doctor lists and the single-doctor query. The answers' "password" is not part of the record:
// it is dropped on read and so never written, shown or handed on.
import { defineModelWithRes, defineRecord, type Infer, int, nil, real, text } from './base';

const Doctor = defineRecord({
  id: int,
  creatDate: text,
  updateDate: text,
  updateId: nil,
  name: text,
  mobilePhone: text,
  state: int,
  role: int,
  photo: text,
  hospitalId: int,
  sort: int,
  recommend: int,
  provinceId: int,
  cityId: int,
  areaId: int,
  authentication: int,
  intro: text,
  major: text,
  subjectId: int,
  subdirectorySubjectId: int,
  doctorTitleid: int,
  regId: int,
  consultationTotal: text,
  receptionTime: text,
  prescriptionAuthority: int,
  imageTextPrice: real,
  videoPrice: real,
  audioPrice: real,
  privatePrice: real,
  hospitalName: text,
  doctorTitleName: text,
  subjectName: text,
  subdirectorySubjectName: text,
  level: text,
  token: nil,
});

export const ProductModel = defineModelWithRes(Doctor);
export type ProductModel = Infer<typeof ProductModel>;
export declare namespace ProductModel {
  type Data = Infer<typeof Doctor>;
  type Res = Infer<typeof ProductModel.Res>;
}
