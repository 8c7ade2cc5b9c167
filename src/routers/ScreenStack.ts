import type { ReactNode } from 'react';

export type RouteArgs = Record<string, unknown>;

export interface StackEntry {
  key: number;
  name: string;
  element: ReactNode;
  /** Opaque entries hide what lies below; dialogs are not opaque. */
  opaque: boolean;
  resolve: (result: unknown) => void;
}

let nextKey = 1;

// A stack of screens that stay mounted while covered; pushing returns the result given on pop.
export class ScreenStack {
  private entries: readonly StackEntry[] = [];
  private listeners = new Set<() => void>();

  constructor(readonly id: 'main' | 'outer') {}

  snapshot = (): readonly StackEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get length(): number {
    return this.entries.length;
  }

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  push(element: ReactNode, options: { name?: string; opaque?: boolean } = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        key: nextKey++,
        name: options.name ?? '',
        element,
        opaque: options.opaque ?? true,
        resolve,
      };
      this.set([...this.entries, entry]);
    });
  }

  /** Closes one entry (by key) with a result; entries above it stay. */
  remove(key: number, result: unknown = null): boolean {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return false;
    this.set(this.entries.filter((e) => e !== entry));
    entry.resolve(result);
    return true;
  }

  pop(result: unknown = null): boolean {
    const top = this.top();
    return top ? this.remove(top.key, result) : false;
  }

  /**
   * Closes the entry `fromKey` and the entries right under it, as long as each one's name is among the
   * names of its step (`below[0]` for the entry just under `fromKey`, and so on). Entries above and
   * further down stay. Nothing closes once `fromKey` has left the stack. Returns how many closed.
   */
  closeRoad(fromKey: number, below: readonly (readonly string[])[]): number {
    const at = this.entries.findIndex((e) => e.key === fromKey);
    if (at < 0) return 0;
    const road = [this.entries[at]!];
    for (let step = 0; step < below.length; step++) {
      const entry = this.entries[at - 1 - step];
      if (!entry || !below[step]!.includes(entry.name)) break;
      road.push(entry);
    }
    this.set(this.entries.filter((e) => !road.includes(e)));
    for (const e of road) e.resolve(null);
    return road.length;
  }

  popTimes(n: number): void {
    for (let i = 0; i < n; i++) if (!this.pop()) break;
  }

  /**
   * Puts a new entry in the place of one entry (by key), in one step: what lay below it lies below the new
   * one, and the old entry's waiter gets null at once. Without that entry, the new one goes on top.
   */
  replace(key: number, element: ReactNode, options: { name?: string } = {}): Promise<unknown> {
    const at = this.entries.findIndex((e) => e.key === key);
    const old = this.entries[at];
    const promise = new Promise<unknown>((resolve) => {
      const entry: StackEntry = { key: nextKey++, name: options.name ?? '', element, opaque: true, resolve };
      this.set(at < 0 ? [...this.entries, entry] : this.entries.map((e, i) => (i === at ? entry : e)));
    });
    old?.resolve(null);
    return promise;
  }

  /** Puts one new entry in place of the whole stack, in one step. */
  replaceAll(element: ReactNode, name = ''): Promise<unknown> {
    const old = this.entries;
    const promise = new Promise<unknown>((resolve) => {
      this.set([{ key: nextKey++, name, element, opaque: true, resolve }]);
    });
    for (const e of old) e.resolve(null);
    return promise;
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }
}

/** The main stack holds the tab shell and every screen; the outer one the root's dialogs and pages. */
export const mainStack = new ScreenStack('main');
export const outerStack = new ScreenStack('outer');
