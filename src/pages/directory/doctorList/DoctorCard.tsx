// One doctor of the doctor lists: picture, name and title, hospital and department, expertise,
// rating, chips and prices. A tap opens the doctor page with the record.
import { memo } from 'react';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import type { Doctor } from './useDoctorList';
import './doctorList.css';

/** The card row and the divider under it. */
export const DOCTOR_ROW_HEIGHT = 160;

/** A price in its plain decimal form: 30 shows as "30.0". */
export function plainDecimal(value: number | null): string {
  // A null price yields an empty text, so the card still shows the label and the currency sign
  // with nothing after them. Zero is a real price and goes on to the next line.
  if (value === null) return '';
  // Only whole numbers are padded: 48 becomes "48.0". A fraction keeps the digits it has, so 80.5
  // stays "80.5" and 30.25 is not rounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface DoctorCardProps {
  doctor: Doctor;
  /**
   * Called with the same record object the card was given. Pass a function that keeps its identity
   * between renders, or the memo below stops saving work.
   */
  onOpen(doctor: Doctor): void;
}

/**
 * memo compares both props by identity, so a card is skipped while its record and handler are the
 * same objects. A record changed in place would therefore not show; hand in a new one.
 */
export const DoctorCard = memo(function DoctorCard({ doctor, onOpen }: DoctorCardProps) {
  // Strict comparison with the number 1: 2, null and an absent field all lead to "不可开方".
  const prescribes = doctor.prescriptionAuthority === 1;
  // The click handler sits on the outermost element, so the divider is part of the tap area. The
  // list is told that a row is DOCTOR_ROW_HEIGHT high, so a layout change that alters the height
  // of card plus divider has to change that constant too.
  return (
    <div className="doctor-entry" data-testid="doctor-card" onClick={() => onOpen(doctor)}>
      <div className="doctor-card">
        <div className="doctor-photo-box">
          {doctor.photo ? (
            <img className="doctor-photo" src={doctor.photo} alt="" />
          ) : (
            <div className="doctor-photo doctor-photo-empty" />
          )}
        </div>
        <div className="doctor-lines">
          <div className="doctor-line">
            <span className="doctor-name">{doctor.name ?? ''}</span>
            <span className="doctor-name doctor-title">{doctor.doctorTitleName ?? ''}</span>
          </div>
          <div className="doctor-line">
            <span className="doctor-box" style={{ width: ScreenAdapter.width(140), height: ScreenAdapter.height(26) }}>
              {doctor.hospitalName ?? ''}
            </span>
            <span
              className="doctor-box doctor-subject"
              style={{ width: ScreenAdapter.width(110), height: ScreenAdapter.height(26) }}
            >
              {doctor.subjectName ?? ''}
            </span>
          </div>
          <div className="doctor-line doctor-grey">擅长：{doctor.major ?? ' '}</div>
          <div className="doctor-line doctor-rating">
            <img src="images/haoping.png" width={14} height={14} alt="" />
            <span className="doctor-orange">100%</span>
            <span className="doctor-grey">已接诊{doctor.consultationTotal ?? 0}</span>
          </div>
          <div className="doctor-line doctor-chips">
            <span className="doctor-chip">名医</span>
            <span className="doctor-chip">{doctor.receptionTime ?? 1}个小时内响应</span>
            <span className="doctor-chip">{prescribes ? '可开方' : '不可开方'}</span>
          </div>
          <div className="doctor-line doctor-prices">
            <span>语音¥{plainDecimal(doctor.audioPrice)}</span>
            <span>视频¥{plainDecimal(doctor.videoPrice)}</span>
          </div>
        </div>
      </div>
      <div className="doctor-divider" />
    </div>
  );
});
