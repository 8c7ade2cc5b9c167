/*
 * Shares one scanner service among its callers, picking the browser or native module on first use;
 * a rejected load clears the stored promise, leaving successful ones cached.
 */
import { selectImplementation } from '../select';
import type { ScannerService } from './types';

export * from './types';

let current: Promise<ScannerService> | undefined;

export function scanner(): Promise<ScannerService> {
  current ??= selectImplementation<ScannerService>({
    sandbox: () => import('./sandbox').then((m) => m.createScanner()),
    native: () => import('./native').then((m) => m.createScanner()),
  });
  // a failed load is tried again next time
  current.catch(() => {
    current = undefined;
  });
  return current;
}
