// Server picture addresses: only secure ones are shown; anything else gets the placeholder.
import { isSecureAddress } from '../../../fast/secureAddress';

/** The address when it may be loaded, else undefined. */
export function secureSrc(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    return isSecureAddress(url) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A goods item's "photo" split at ","; blanks left out. */
export function photoAddresses(photo: unknown): string[] {
  if (typeof photo !== 'string') return [];
  return photo
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The first picture of a goods row. */
export function firstPhoto(photo: unknown): string | undefined {
  return secureSrc(photoAddresses(photo)[0]);
}
