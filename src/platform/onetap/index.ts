import { selectImplementation } from '../select';
import type { OneTapApi } from './types';

export * from './types';

let current: Promise<OneTapApi> | undefined;

export function onetap(): Promise<OneTapApi> {
  current ??= selectImplementation({ sandbox: () => import('./sandbox').then((m) => m.createOneTap()) });
  // a failed load is tried again next time
  current.catch(() => {
    current = undefined;
  });
  return current;
}
