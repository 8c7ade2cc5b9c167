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

/** JPEG, PNG or WebP by the file's own bytes, whatever name or type the client gave it; else no picture. */
export function pictureKind(bytes: Buffer): { type: string; ext: string } | undefined {
  const starts = (at: number, magic: number[]) =>
    bytes.length >= at + magic.length && magic.every((b, i) => bytes[at + i] === b);
  if (starts(0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50]))
    return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** A JPEG, PNG or WebP upload, by its bytes. */
export function isPicture(file: UploadedFile): boolean {
  return pictureKind(file.bytes) !== undefined;
}
