import { fail, Refusal } from './envelope';
import type { UploadedFile } from './types';

// Pictures received by the sandbox, served back under /files/uploads/. What a file is comes from its
// bytes, never from the name or type the client gave it, and its name is the sandbox's own.
export interface StoredFile {
  bytes: Buffer;
  type: string;
}

export const storedFiles = new Map<string, StoredFile>();

export interface PictureKind {
  type: 'image/jpeg' | 'image/png' | 'image/webp';
  ext: 'jpg' | 'png' | 'webp';
}

const starts = (bytes: Buffer, at: number, magic: readonly number[]) =>
  bytes.length >= at + magic.length && magic.every((b, i) => bytes[at + i] === b);

/** JPEG, PNG or WebP by the file's own bytes; anything else is no picture. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (starts(bytes, 0, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  // "RIFF", a size, "WEBP"
  if (starts(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && starts(bytes, 8, [0x57, 0x45, 0x42, 0x50]))
    return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** A JPEG, PNG or WebP upload, by its bytes. */
export function isPicture(file: UploadedFile): boolean {
  return pictureKind(file.bytes) !== undefined;
}

export const NOT_A_PICTURE = '只能上传JPG、PNG或WebP图片';

let counter = 0;

/**
 * Keeps an uploaded picture and gives its address. A file whose bytes are no picture is refused
 * (thrown as a refusal, which the server answers with code 400). The declared type and extension
 * are the client's words only and do not decide anything.
 */
export function storeUpload(bytes: Buffer, _declaredType: string, origin: string, _ext?: string): string {
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal(fail(400, NOT_A_PICTURE));
  counter += 1;
  const path = `/files/uploads/${Date.now()}-${counter}.${kind.ext}`;
  storedFiles.set(path, { bytes, type: kind.type });
  return `${origin.replace(/\/$/, '')}${path}`;
}
