// The header and the app bar follow the list's scroll without the rows: the list writes the offset here
// and only the two layers read it.
import { useSyncExternalStore } from 'react';
import { HEADER_AT_TOP, type HeaderStep, headerStep } from './feedRules';

export interface ScrollHeader {
  set(offset: number): void;
  /** Back to the top look: header 300 high, app bar clear. */
  reset(): void;
  get(): HeaderStep;
  subscribe(listener: () => void): () => void;
}

export function createScrollHeader(navBarHeight: number): ScrollHeader {
  let step = HEADER_AT_TOP;
  const listeners = new Set<() => void>();
  const put = (next: HeaderStep) => {
    if (next.headerHeight === step.headerHeight && next.appBarAlpha === step.appBarAlpha) return;
    step = next;
    for (const l of [...listeners]) l();
  };
  return {
    set: (offset) => put(headerStep(offset, navBarHeight)),
    reset: () => put(HEADER_AT_TOP),
    get: () => step,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useHeaderStep(store: ScrollHeader): HeaderStep {
  return useSyncExternalStore(store.subscribe, store.get);
}
