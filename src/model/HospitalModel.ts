// Hospital lists ("/hospital/findAllOrRegionHospital", "/hospital/likeHospital").
import { defineModelWithRes, defineRecord, type Infer, int, nil, text } from './base';

const Hospital = defineRecord({
  id: int,
  hospitalName: text,
  hospitalRole: text,
  address: text,
  tel: text,
  hospitalInfo: text,
  photo: text,
  // Held as texts here, unlike the doctor record.
  provinceId: text,
  cityId: text,
  areaId: nil,
  longitude: text,
  /** 2 second-level, 3 third-level hospital. */
  level: int,
  latitude: text,
});

export const HospitalModel = defineModelWithRes(Hospital);
export type HospitalModel = Infer<typeof HospitalModel>;
export declare namespace HospitalModel {
  type Data = Infer<typeof Hospital>;
  type Res = Infer<typeof HospitalModel.Res>;
}
