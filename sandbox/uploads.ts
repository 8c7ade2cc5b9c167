// Pictures and files received by the sandbox, served back under /files/.
export const storedFiles = new Map<string, { bytes: Buffer; type: string }>();

let counter = 0;
export function storeUpload(bytes: Buffer, type: string, origin: string, ext = 'jpg'): string {
  counter += 1;
  const path = `/files/uploads/${Date.now()}-${counter}.${ext}`;
  storedFiles.set(path, { bytes, type });
  return `${origin.replace(/\/$/, '')}${path}`;
}

/** The picture type that a file's bytes show (JPEG, PNG or WebP), whatever its name or declared type says. */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return undefined;
}
