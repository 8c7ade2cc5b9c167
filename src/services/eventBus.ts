// Process-wide broadcast: every current listener gets every event, after the posting call returns.
export class UserEvent {}

type Listener<T> = (event: T) => void;
type Ctor<T> = new (...args: never[]) => T;

class EventBus {
  private listeners = new Map<Ctor<unknown>, Set<Listener<unknown>>>();

  on<T>(type: Ctor<T>, listener: Listener<T>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    // A set holds a function once, so registering it twice for a type still gives one call per
    // event.
    set.add(listener as Listener<unknown>);
    return () => set.delete(listener as Listener<unknown>);
  }

  fire<T extends object>(event: T): void {
    const set = this.listeners.get(event.constructor as Ctor<unknown>);
    if (!set) return;
    // The copy fixes the receivers now: a listener removed before its microtask runs still gets
    // this event. Separate microtasks keep one throwing listener from stopping the others.
    for (const listener of [...set]) queueMicrotask(() => listener(event));
  }
}

export const eventBus = new EventBus();
