// Picture re-encoding on a canvas. Imports nothing, so the benchmark can load it into a bare page.

/** Files below this many bytes (200 KiB) pass unchanged. */
export const COMPRESS_THRESHOLD = 204_800;

const QUALITY_STEPS: [above: number, quality: number][] = [
  [4_194_304, 50],
  [2_097_152, 60],
  [1_048_576, 70],
  [524_288, 80],
  [262_144, 90],
];

/** JPEG quality for a file of this size: the bigger the file, the lower. */
export function qualityFor(size: number): number {
  for (const [above, quality] of QUALITY_STEPS) if (size > above) return quality;
  return 100;
}

const MIN_WIDTH = 600;
const MIN_HEIGHT = 1080;

/** Shrinks in proportion until the width reaches 600 or the height 1080; never enlarges. */
export function targetSize(width: number, height: number): [number, number] {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return [Math.max(1, Math.round(width / scale)), Math.max(1, Math.round(height / scale))];
}

/** Decodes (turned upright by its orientation tag), scales and writes JPEG without metadata. */
export async function canvasJpeg(picture: Blob, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const [width, height] = targetSize(bitmap.width, bitmap.height);
    const type = 'image/jpeg';
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      draw(ctx, bitmap, width, height);
      return await canvas.convertToBlob({ type, quality: quality / 100 });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx, bitmap, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100));
  } finally {
    bitmap.close();
  }
}

function draw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  // JPEG has no transparency: clear areas of a PNG become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
}
