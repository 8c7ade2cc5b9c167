// Pictures are re-encoded as JPEG before upload, at a quality that falls as the file grows.
import { describeError } from '../fast/errors';
import { LogUtils } from '../fast/LogUtils';
import { COMPRESS_THRESHOLD, canvasJpeg, qualityFor } from './jpegEncoder';

export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob | null>;

const ATTEMPTS = 5;
let lastStamp = 0;

/** "<milliseconds>.jpg", one millisecond on when two compressions start within the same one. */
function stampedName(): string {
  const now = Math.max(Date.now(), lastStamp + 1);
  lastStamp = now;
  return `${now}.jpg`;
}

/** The compressed picture, or the original whenever compressing fails. */
export async function compressPicture(file: File, encode: JpegEncoder = canvasJpeg): Promise<File> {
  if (file.size < COMPRESS_THRESHOLD) return file;
  const quality = qualityFor(file.size);
  LogUtils.e(`图片压缩质量: ${quality}`);
  let lastError = 'no picture written';
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const blob = await encode(file, quality);
      if (blob) return new File([blob], stampedName(), { type: 'image/jpeg', lastModified: Date.now() });
      break;
    } catch (e) {
      lastError = describeError(e);
    }
  }
  // Uploading the original beats losing the picture.
  LogUtils.e(`图片压缩失败，使用原图: ${lastError}`);
  return file;
}

export const ImageCompressUtil = {
  imageCompressAndGetFile(file: File): Promise<File> {
    return compressPicture(file);
  },
};
