import { isSecureAddress } from '../../../fast/secureAddress';

/** The address the in-app page may show: absolute and secure; anything else (javascript:, plain http outside) none. */
export function openableAddress(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return isSecureAddress(url) ? url.href : undefined;
}

/**
 * The frame's rules: no scripts, no windows, no navigation of the app (so no app-scheme link reaches
 * it), no forms; the page keeps its own origin for its cookies. Media waits for a tap, no location.
 */
export const FRAME_SANDBOX = 'allow-same-origin';
export const FRAME_ALLOW = "autoplay 'none'; geolocation 'none'";
