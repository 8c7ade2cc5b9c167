// The photos of the case forms as they travel: each file's own bytes, read one after the other, in
// base64 behind the one label the server expects, whatever the picture's format.
import { PHOTO_PREFIX } from '../caseRules';

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('photo could not be read'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('photo could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The photo list of one submission, built afresh; rejects when a photo can no longer be read. */
export async function encodePhotos(files: readonly Blob[]): Promise<string[]> {
  const list: string[] = [];
  for (const file of files) list.push(PHOTO_PREFIX + (await base64Of(file)));
  return list;
}
