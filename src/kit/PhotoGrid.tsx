// The photos of a form: thumbnails with close marks, then the add button (the picture-source sheet)
// while fewer than the most are chosen. Each pick is its own entry, the same picture twice included.
import CameraOutline from 'antd-mobile-icons/es/CameraOutline';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pickFromSheet } from './pictureSheet';
import './photoGrid.css';

export interface PickedPhoto {
  file: File;
  url: string;
}

/** The chosen photos of one form; their preview addresses are released with the screen. */
export function usePickedPhotos(most: number) {
  const [photos, setPhotos] = useState<readonly PickedPhoto[]>([]);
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
    setPhotos((list) => (list.length >= most ? list : [...list, { file, url: URL.createObjectURL(file) }]));
  }, [most]);
  const remove = useCallback((photo: PickedPhoto) => {
    URL.revokeObjectURL(photo.url);
    setPhotos((list) => list.filter((p) => p !== photo));
  }, []);
  return { photos, add, remove };
}

export function PhotoGrid({
  photos,
  most,
  onAdd,
  onRemove,
  photoTestId,
}: {
  photos: readonly PickedPhoto[];
  most: number;
  onAdd(): void;
  onRemove(photo: PickedPhoto): void;
  photoTestId: string;
}) {
  return (
    <div className="kw-photos">
      {photos.map((photo) => (
        <div className="kw-thumb" key={photo.url} data-testid={photoTestId}>
          <img src={photo.url} alt="" />
          <button type="button" className="kw-thumb-close" aria-label="删除照片" onClick={() => onRemove(photo)}>
            ×
          </button>
        </div>
      ))}
      {photos.length < most ? (
        <button type="button" className="kw-add-photo" title="选择图片" aria-label="选择图片" onClick={onAdd}>
          <CameraOutline aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
