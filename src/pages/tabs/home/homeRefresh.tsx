// The home tab's pull-to-refresh: each part of the home list that reloads on a pull registers its
// load here while it is shown; a pull starts every one of them without waiting.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

export class HomeRefresh {
  private readonly actions = new Set<() => void>();

  add(action: () => void): () => void {
    this.actions.add(action);
    return () => this.actions.delete(action);
  }

  run(): void {
    for (const action of [...this.actions]) action();
  }
}

const HomeRefreshContext = createContext<HomeRefresh | null>(null);

export function HomeRefreshProvider({ refresh, children }: { refresh: HomeRefresh; children: ReactNode }) {
  return <HomeRefreshContext.Provider value={refresh}>{children}</HomeRefreshContext.Provider>;
}

/** For a part of the home list: `action` runs on each pull-to-refresh while the part is mounted. */
export function useHomeRefresh(action: () => void): void {
  const refresh = useContext(HomeRefreshContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => refresh?.add(() => latest.current()), [refresh]);
}

export function useNewHomeRefresh(): HomeRefresh {
  const [refresh] = useState(() => new HomeRefresh());
  return refresh;
}
