// The profile picture's cropper: one picture in, one cropped JPEG out, or nothing when cancelled.

import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { useNavigator } from '../../../routers/Navigator';

/**
 * 'own' stands for the picture's own proportions, which are unknown until it has loaded, so the
 * number is filled in while rendering.
 */
type Ratio = { label: string; value: number | 'own' };

/**
 * Order matters in both lists: the first entry is the starting ratio and the one a reset returns
 * to, so Android starts square and the others start with the picture's own ratio.
 */
const ANDROID_RATIOS: readonly Ratio[] = [
  { label: '1:1', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '原比例', value: 'own' },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];
const OTHER_RATIOS: readonly Ratio[] = [
  { label: '原比例', value: 'own' },
  { label: '1:1', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '5:3', value: 5 / 3 },
  { label: '5:4', value: 5 / 4 },
  { label: '7:5', value: 7 / 5 },
  { label: '16:9', value: 16 / 9 },
];

/**
 * Turns the element's load events into a promise, because naturalWidth and naturalHeight are 0
 * until the picture has loaded.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture could not be read'));
    image.src = src;
  });
}

/** Draws the chosen area of the rotated picture into a JPEG file at quality 90, full size. */
export async function cropToJpeg(src: string, area: Area, rotation: number): Promise<File> {
  const image = await loadImage(src);
  const radians = (rotation * Math.PI) / 180;
  const sin = Math.abs(Math.sin(radians));
  const cos = Math.abs(Math.cos(radians));
  // The size of the upright box that holds the turned picture. A 400x300 picture at 90 degrees has
  // sin 1 and cos about 0, which gives 300x400; the absolute values above keep the sizes positive
  // at 180 and 270 degrees.
  const boxWidth = image.naturalWidth * cos + image.naturalHeight * sin;
  const boxHeight = image.naturalWidth * sin + image.naturalHeight * cos;
  const rotated = document.createElement('canvas');
  rotated.width = Math.round(boxWidth);
  rotated.height = Math.round(boxHeight);
  const ctx = rotated.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // The origin moves to the middle of the box before the turn, so the picture rotates about its
  // centre. Drawing it from minus half its unrotated size then centres it; with the two steps
  // swapped, the shift would follow the turned axes.
  ctx.translate(boxWidth / 2, boxHeight / 2);
  ctx.rotate(radians);
  ctx.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
  const out = document.createElement('canvas');
  // At least one pixel each way, since a canvas with a zero side yields no blob.
  out.width = Math.max(1, Math.round(area.width));
  out.height = Math.max(1, Math.round(area.height));
  const outCtx = out.getContext('2d');
  if (!outCtx) throw new Error('no canvas');
  // JPEG has no transparency: a white ground instead of black.
  outCtx.fillStyle = '#fff';
  // Has to come before the picture is drawn, or it would cover it.
  outCtx.fillRect(0, 0, out.width, out.height);
  // The area is measured in pixels of the rotated box, not of the original picture, which is why
  // the whole turned picture is drawn first. Source and target sizes are equal, so nothing is
  // scaled.
  outCtx.drawImage(rotated, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  // toBlob reports through a callback and passes null when encoding fails; the next line turns
  // that into an error.
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('picture could not be encoded');
  return new File([blob], `image_cropper_${Date.now()}.jpg`, { type: 'image/jpeg' });
}

export function PictureCropper({ file }: { file: File }) {
  const nav = useNavigator();
  // Android's cropping tool offers other ratios and an orange bar.
  const android = Capacitor.getPlatform() === 'android';
  const ratios = android ? ANDROID_RATIOS : OTHER_RATIOS;
  const [src, setSrc] = useState<string>();
  // The object URL lives as long as this file is shown: the cleanup frees it when the file changes
  // or the screen unmounts. Both the cropper and cropToJpeg load from it.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // Width divided by height of the loaded picture, so 4000x3000 gives about 1.33; it stays 1 until
  // the cropper reports the media.
  const [own, setOwn] = useState(1);
  // Holds an entry of the list itself, because the highlighted chip is found by identity.
  const [ratio, setRatio] = useState<Ratio>(ratios[0] as Ratio);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In degrees. The left button adds 270 and wraps at 360, so a left turn from 0 gives 270 instead
  // of -90.
  const [rotation, setRotation] = useState(0);
  // Undefined until the cropper first reports a crop, which keeps the finish button disabled.
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  const aspect = ratio.value === 'own' ? own : ratio.value;

  const reset = () => {
    setRatio(ratios[0] as Ratio);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
  };
  // Pops the screen with the JPEG, or with null on failure, which the opener sees just like a
  // cancel. busy is not cleared afterwards, since both ways out close the screen.
  const done = async () => {
    if (!area || !src || busy) return;
    setBusy(true);
    try {
      nav.pop(await cropToJpeg(src, area, rotation));
    } catch (error) {
      LogUtils.e(`crop failed: ${describeError(error)}`);
      nav.pop(null);
    }
  };

  return (
    <div className="kw-screen cropper" data-testid="picture-cropper">
      <div className={android ? 'cropper-bar cropper-bar-android' : 'cropper-bar'}>
        <button type="button" className="cropper-bar-button" onClick={() => nav.pop(null)}>
          取消
        </button>
        <div className="cropper-title">{android ? 'Cropper' : '图片裁剪'}</div>
        <button type="button" className="cropper-bar-button" onClick={() => void done()} disabled={!area || busy}>
          完成
        </button>
      </div>
      <div className="cropper-area">
        {src ? (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspect}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(media) => setOwn(media.naturalWidth / Math.max(1, media.naturalHeight))}
          />
        ) : null}
      </div>
      <div className="cropper-ratios">
        {ratios.map((r) => (
          <button
            type="button"
            key={r.label}
            className={r === ratio ? 'cropper-chip cropper-chip-on' : 'cropper-chip'}
            onClick={() => setRatio(r)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className="cropper-tools">
        <button type="button" onClick={() => setRotation((r) => (r + 270) % 360)}>
          向左旋转
        </button>
        <button type="button" onClick={() => setRotation((r) => (r + 90) % 360)}>
          向右旋转
        </button>
        <button type="button" onClick={reset}>
          还原
        </button>
      </div>
    </div>
  );
}
