import type { UploadedFile } from './types';

// Pictures and files received by the sandbox, served back under /files/.
export const storedFiles = new Map<string, { bytes: Buffer; type: string }>();

let counter = 0;
export function storeUpload(bytes: Buffer, type: string, origin: string, ext = 'jpg'): string {
  counter += 1;
  const path = `/files/uploads/${Date.now()}-${counter}.${ext}`;
  storedFiles.set(path, { bytes, type });
  return `${origin.replace(/\/$/, '')}${path}`;
}

const IMAGE_MAGIC: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47],
  [0xff, 0xd8, 0xff],
  [0x47, 0x49, 0x46, 0x38],
];

/** A PNG, JPEG, GIF or WebP picture, by its first bytes. */
export function isPicture(file: UploadedFile): boolean {
  const b = file.bytes;
  if (IMAGE_MAGIC.some((magic) => magic.every((byte, i) => b[i] === byte))) return true;
  return b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
}
