import { selectImplementation } from '../select';
import type { VideoService } from './types';

export * from './types';

let current: Promise<VideoService> | undefined;

/** The web view's own video element plays on a device too, so both builds use it. */
export function video(): Promise<VideoService> {
  const element = () => import('./element').then((m) => m.createVideoService());
  current ??= selectImplementation<VideoService>({ sandbox: element, native: element });
  current.catch(() => {
    current = undefined;
  });
  return current;
}
