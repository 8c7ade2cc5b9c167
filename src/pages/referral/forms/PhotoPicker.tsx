// The photos of the case forms under their title, and the counted text areas.
import type { ReactNode } from 'react';
import { PhotoGrid, type PickedPhoto, usePickedPhotos } from '../../../kit/PhotoGrid';
import './forms.css';

export const MAX_CASE_PHOTOS = 9;

export type CasePhoto = PickedPhoto;

export const useCasePhotos = () => usePickedPhotos(MAX_CASE_PHOTOS);

export function PhotoPicker({
  title,
  photos,
  onAdd,
  onRemove,
}: {
  title: ReactNode;
  photos: readonly CasePhoto[];
  onAdd(): void;
  onRemove(photo: CasePhoto): void;
}) {
  return (
    <div className="cf-block" data-testid="case-photo-picker">
      <div className="cf-photo-title">{title}</div>
      <PhotoGrid photos={photos} most={MAX_CASE_PHOTOS} onAdd={onAdd} onRemove={onRemove} photoTestId="case-photo" />
    </div>
  );
}

/** A text area of six lines and at most 500 characters, with its counter. */
export function CountedArea({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: string;
  onChange(text: string): void;
  placeholder: string;
  label: string;
}) {
  return (
    <div className="cf-area-box">
      <textarea
        className="cf-area"
        rows={6}
        maxLength={500}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value.slice(0, 500))}
      />
      <span className="cf-counter">{value.length}/500</span>
    </div>
  );
}
