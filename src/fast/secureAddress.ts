import { Config } from '../config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** HTTPS, or plain http to the sandbox on this machine (sandbox builds only). */
export function isSecureAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && Config.platform === 'sandbox' && LOOPBACK.has(url.hostname);
}
