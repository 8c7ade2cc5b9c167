// One pharmacy of the list: its picture, name, monthly sales and the delivery line.
import { memo } from 'react';
import { secureSrc } from './pictures';
import type { Pharmacy } from './requests';
import './pharmacy.css';

/** The card and the gap under it. */
export const PHARMACY_ROW_HEIGHT = 110;

export const PharmacyCard = memo(function PharmacyCard({
  pharmacy,
  onOpen,
}: {
  pharmacy: Pharmacy;
  onOpen(pharmacy: Pharmacy): void;
}) {
  const photo = secureSrc(pharmacy.photo);
  return (
    <div className="ph-card" data-testid="pharmacy-card" onClick={() => onOpen(pharmacy)}>
      {photo ? <img className="ph-card-photo" src={photo} alt="" /> : <div className="ph-card-photo" />}
      <div className="ph-card-lines">
        <div className="ph-card-name">{pharmacy.pharmacyName ?? ''}</div>
        <div className="ph-card-sales">月售{pharmacy.sellTotal ?? ''}</div>
        <div className="ph-card-terms">
          <span>起送{pharmacy.expressCondition ?? ''}</span>
          <span>免配送费</span>
          <span>距您300m</span>
          <span>10分钟</span>
        </div>
      </div>
    </div>
  );
});
