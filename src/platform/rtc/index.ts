/*
 * Hands out one shared promise of the call service, loading the sandbox module on first use.
 */
import { selectImplementation } from '../select';
import type { RtcService } from './types';

export * from './types';

let current: Promise<RtcService> | undefined;

export function rtc(): Promise<RtcService> {
  current ??= selectImplementation({ sandbox: () => import('./sandbox').then((m) => m.createRtcService()) });
  return current;
}
