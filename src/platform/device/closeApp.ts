import { Device } from './index';

// Whether the app was ended in a browser, where nothing can end it: the root screen then shows a closed state.
let closed = false;
const closedListeners = new Set<() => void>();

/** Asks the platform to end the app; a browser cannot, so the app shows a closed state instead. */
export async function closeApp(): Promise<void> {
  if (await Device.exitApp()) return;
  closed = true;
  for (const l of [...closedListeners]) l();
}

export const appClosed = {
  subscribe(listener: () => void): () => void {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
  snapshot: (): boolean => closed,
  resetForTests(): void {
    closed = false;
  },
};
