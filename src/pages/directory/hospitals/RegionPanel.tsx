// The hospital tab's region panel, sliding in from the right: provinces on the left (row 0 the hot
// cities), the shaded province's cities on the right (row 0 "全部").
import Popup from 'antd-mobile/es/components/popup';
import { useEffect } from 'react';
import { BackButtonInterceptor } from '../../../kit/BackButtonInterceptor';
import type { HospitalList } from './useHospitalList';
import './hospitals.css';

export function RegionPanel({ model, open, onClose }: { model: HospitalList; open: boolean; onClose(): void }) {
  // back closes the open panel first, as a drawer does
  useEffect(() => {
    if (!open) return;
    const name = 'RegionPanel';
    BackButtonInterceptor.add(
      () => {
        onClose();
        return true;
      },
      { name, zIndex: 1 },
    );
    return () => BackButtonInterceptor.removeByName(name);
  }, [open, onClose]);
  return (
    <Popup visible={open} position="right" onMaskClick={onClose} onClose={onClose} destroyOnClose={false}>
      <div className="region-panel" data-testid="region-panel">
        <div className="region-provinces" data-testid="region-provinces">
          {model.provinceRows.map((row) => (
            <div
              key={row.id}
              className={row.id === model.shadedProvince ? 'region-cell region-cell-on' : 'region-cell'}
              onClick={() => model.tapProvince(row)}
            >
              {row.text}
            </div>
          ))}
        </div>
        <div className="region-cities" data-testid="region-cities">
          {model.cityRows.map((row, i) => (
            <div
              key={`${row.provinceId}-${row.id}`}
              className={`region-cell region-city${model.isAppliedCity(row, i) ? ' region-text-on' : ''}`}
              onClick={() => {
                onClose();
                model.chooseCity(row, i);
              }}
            >
              {row.text}
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
