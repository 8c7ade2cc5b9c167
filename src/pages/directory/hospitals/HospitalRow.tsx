// One hospital of the hospital lists (the hospital tab, the search results): picture, name, address
// and telephone, a chevron; a tap opens the hospital page with the record.
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { memo } from 'react';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import type { Hospital } from './useHospitalList';
import './hospitals.css';

/** The row, the space and the divider under it. */
export const hospitalRowHeight = (): number => ScreenAdapter.height(110) + 11;

export interface HospitalRowProps {
  hospital: Hospital;
  onOpen(hospital: Hospital): void;
}

export const HospitalRow = memo(function HospitalRow({ hospital, onOpen }: HospitalRowProps) {
  return (
    <div className="hospital-entry" data-testid="hospital-row" onClick={() => onOpen(hospital)}>
      <div className="hospital-row" style={{ height: ScreenAdapter.height(110) }}>
        <div className="hospital-photo-card">
          {hospital.photo ? <img className="hospital-photo" src={hospital.photo} alt="" /> : null}
        </div>
        <div className="hospital-lines" style={{ height: ScreenAdapter.height(100) }}>
          <div className="hospital-name" style={{ fontSize: ScreenAdapter.size(18) }}>
            {hospital.hospitalName ?? 'null'}
          </div>
          <div className="hospital-line" style={{ fontSize: ScreenAdapter.size(15) }}>
            地址：{hospital.address ?? ''}
          </div>
          <div className="hospital-line" style={{ fontSize: ScreenAdapter.size(15) }}>
            电话：{hospital.tel ?? ''}
          </div>
        </div>
        <RightOutline className="hospital-chevron" />
      </div>
      <div className="hospital-divider" />
    </div>
  );
});
