// Back-key handlers by name and priority. A press asks them highest priority first (the newest first
// among equals) and ends at the first that answers true: neither the handlers below it nor the
// default back action see that press.
export type BackHandler = () => boolean;

interface Registration {
  name: string;
  zIndex: number;
  handler: BackHandler;
  order: number;
}

let registrations: Registration[] = [];
let order = 0;

export const BackButtonInterceptor = {
  add(handler: BackHandler, options: { name: string; zIndex?: number }): void {
    BackButtonInterceptor.removeByName(options.name);
    registrations.push({ name: options.name, zIndex: options.zIndex ?? 0, handler, order: order++ });
  },
  removeByName(name: string): void {
    registrations = registrations.filter((r) => r.name !== name);
  },
  remove(handler: BackHandler): void {
    registrations = registrations.filter((r) => r.handler !== handler);
  },
  /** Asks the handlers in turn; true when one of them took the press. */
  dispatch(): boolean {
    const sorted = [...registrations].sort((a, b) => b.zIndex - a.zIndex || b.order - a.order);
    for (const r of sorted) {
      try {
        if (r.handler()) return true;
      } catch {
        // a faulty handler must not break the back key
      }
    }
    return false;
  },
  names(): string[] {
    return registrations.map((r) => r.name);
  },
};
