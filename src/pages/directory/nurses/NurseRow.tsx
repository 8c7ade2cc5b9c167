// One nurse or tumour specialist of the two lists: picture, name and title, hospital, rating.
import { memo } from 'react';
import type { ProductModel } from '../../../model/ProductModel';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import '../follow/follow.css';

type Doctor = ProductModel.Data;

/** The row and the divider under it. */
export const nurseRowHeight = (): number => ScreenAdapter.height(100) + 13;

/**
 * memo skips a render while doctor and onOpen are the same references, so a list gains from it
 * when it passes a stable onOpen; a record changed in place would not be redrawn. The inner row's
 * ScreenAdapter.height(100) has to stay in step with nurseRowHeight, which adds 13 to the same
 * value.
 */
export const NurseRow = memo(function NurseRow({ doctor, onOpen }: { doctor: Doctor; onOpen(doctor: Doctor): void }) {
  const nameSize = ScreenAdapter.size(22);
  // Missing fields keep the layout: without a photo the box stays and is empty, null texts become
  // empty strings, and a null consultationTotal reads 已接诊0.
  return (
    <div className="nurse-entry" data-testid="nurse-row" onClick={() => onOpen(doctor)}>
      <div className="nurse-row" style={{ height: ScreenAdapter.height(100) }}>
        <div className="nurse-photo-box">
          {doctor.photo ? (
            <div className="nurse-photo" style={{ height: ScreenAdapter.height(90) }}>
              <img src={doctor.photo} alt="" />
            </div>
          ) : null}
        </div>
        <div className="nurse-lines">
          <div className="nurse-names">
            <span className="nurse-name" style={{ fontSize: nameSize }}>
              {doctor.name ?? ''}
            </span>
            <span className="nurse-name" style={{ fontSize: nameSize }}>
              {doctor.doctorTitleName ?? ''}
            </span>
          </div>
          <div className="nurse-hospital" style={{ height: ScreenAdapter.height(26) }}>
            {doctor.hospitalName ?? ''}
          </div>
          <div className="nurse-rating">
            <img src="images/haoping.png" width={14} height={14} alt="" />
            <span className="nurse-orange">100%</span>
            <span className="nurse-grey">已接诊{doctor.consultationTotal ?? 0}</span>
          </div>
        </div>
      </div>
      <div className="nurse-divider" />
    </div>
  );
});
