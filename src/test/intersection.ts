// jsdom has no IntersectionObserver: this one records what is observed, and a test says what is in view.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

export class FakeObserver {
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

/** Puts the fake in place of IntersectionObserver for each test of the calling file. */
export function installFakeIntersectionObserver() {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());
}

export const liveObservers = () => FakeObserver.all.filter((o) => !o.disconnected);

/** Tells every live observer of `target` whether it is in view. */
export function inView(target: Element, isIntersecting: boolean) {
  act(() => {
    for (const o of liveObservers().filter((o) => o.targets.includes(target))) {
      o.callback([{ isIntersecting, target } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  });
}

/** The end marks of the paged lists on the page. */
export const endMarks = () => [...document.querySelectorAll('.kw-page-sentinel')];

/** Scrolls every paged list on the page to its end: its end mark comes into view. */
export function reachListEnd() {
  const marks = endMarks();
  if (marks.length === 0) throw new Error('no end mark on the page: nothing more may follow, or a page failed');
  for (const mark of marks) inView(mark, true);
}
