// The photos of the case forms: thumbnails with close marks, then the add button (the picture-source
// sheet) while fewer than nine are chosen. Each pick is its own entry, the same picture twice included.
import CameraOutline from 'antd-mobile-icons/es/CameraOutline';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pickFromSheet } from '../../../kit/pictureSheet';
import './forms.css';

export const MAX_CASE_PHOTOS = 9;

export interface CasePhoto {
  file: File;
  url: string;
}

/** The chosen photos of one form; their preview addresses are released with the screen. */
export function useCasePhotos() {
  const [photos, setPhotos] = useState<readonly CasePhoto[]>([]);
  const held = useRef(photos);
  held.current = photos;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const p of held.current) URL.revokeObjectURL(p.url);
    };
  }, []);

  const add = useCallback(async () => {
    const file = await pickFromSheet();
    if (!file || !alive.current) return;
    setPhotos((list) => (list.length >= MAX_CASE_PHOTOS ? list : [...list, { file, url: URL.createObjectURL(file) }]));
  }, []);
  const remove = useCallback((photo: CasePhoto) => {
    URL.revokeObjectURL(photo.url);
    setPhotos((list) => list.filter((p) => p !== photo));
  }, []);
  return { photos, add, remove };
}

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
      <div className="cf-photos">
        {photos.map((photo) => (
          <div className="cf-thumb" key={photo.url} data-testid="case-photo">
            <img src={photo.url} alt="" />
            <button type="button" className="cf-thumb-close" aria-label="删除照片" onClick={() => onRemove(photo)}>
              ×
            </button>
          </div>
        ))}
        {photos.length < MAX_CASE_PHOTOS ? (
          <button type="button" className="cf-add-photo" title="选择图片" aria-label="选择图片" onClick={onAdd}>
            <CameraOutline aria-hidden="true" />
          </button>
        ) : null}
      </div>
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
