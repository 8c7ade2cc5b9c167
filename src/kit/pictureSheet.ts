// The picture-source sheet of the forms, the wallet and the feed: "拍照" or "从相册选择", then one picture.
import { LogUtils } from '../fast/LogUtils';
import { type PhotoSource, pickPhoto } from '../platform/device/photos';
import { KwBottomSheet } from './KwBottomSheet';

/**
 * Opens the sheet; resolves with the picked picture as a named file, or undefined when the sheet or the
 * picker is closed without one, or the device cannot give one (only logged).
 */
export function pickFromSheet(): Promise<File | undefined> {
  return new Promise((resolve) => {
    KwBottomSheet.showText(['拍照', '从相册选择'], {
      clickCallback: (position) => {
        const source: PhotoSource | undefined = position === 1 ? 'camera' : position === 2 ? 'gallery' : undefined;
        if (!source) {
          resolve(undefined);
          return;
        }
        pickPhoto(source).then(
          (blob) => resolve(blob ? asFile(blob) : undefined),
          (error: unknown) => {
            LogUtils.e('模拟器不支持相机！');
            LogUtils.e(error instanceof Error ? error.message : String(error));
            resolve(undefined);
          },
        );
      },
    });
  });
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

function asFile(blob: Blob): File {
  if (blob instanceof File && blob.name !== '') return blob;
  const ext = EXTENSIONS[blob.type] ?? 'jpg';
  return new File([blob], `${Date.now()}.${ext}`, { type: blob.type || 'image/jpeg' });
}
