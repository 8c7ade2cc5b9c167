/*
 * Shares one promise of the signalling service among callers, loading it on first use; callers
 * already holding a failed one still see its rejection.
 */
import { selectImplementation } from '../select';
import type { SignallingService } from './types';

export * from './types';

let current: Promise<SignallingService> | undefined;

export function signalling(): Promise<SignallingService> {
  current ??= selectImplementation({ sandbox: () => import('./sandbox').then((m) => m.createSignalling()) });
  // a failed load is tried again next time
  current.catch(() => {
    current = undefined;
  });
  return current;
}
