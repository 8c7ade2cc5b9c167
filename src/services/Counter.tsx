import { createContext, type ReactNode, useContext, useEffect, useReducer, useState } from 'react';

// Change notifier shared from the root; listeners only rebuild on each notification.
export class Counter {
  count = 5;
  private listeners = new Set<() => void>();
  incCount(): void {
    this.count = 10;
    this.notify();
  }
  incCount1(): void {
    this.count = 4;
    this.notify();
  }
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const CounterContext = createContext<Counter | null>(null);

export function CounterProvider({ children }: { children: ReactNode }) {
  const [counter] = useState(() => new Counter());
  return <CounterContext.Provider value={counter}>{children}</CounterContext.Provider>;
}

/** Fetches the shared Counter and rebuilds the caller on each notification. */
export function useCounter(): Counter {
  const counter = useContext(CounterContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => counter?.listen(rebuild), [counter]);
  if (!counter) throw new Error('useCounter outside CounterProvider');
  return counter;
}
