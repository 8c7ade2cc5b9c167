// Pictures and files received by the sandbox, served back under /files/.
export const storedFiles = new Map<string, { bytes: Buffer; type: string }>();

let counter = 0;
export function storeUpload(bytes: Buffer, type: string, origin: string, ext = 'jpg'): string {
  counter += 1;
  const path = `/files/uploads/${Date.now()}-${counter}.${ext}`;
  storedFiles.set(path, { bytes, type });
  return `${origin.replace(/\/$/, '')}${path}`;
}
