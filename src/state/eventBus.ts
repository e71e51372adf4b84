/** Sent when the rider's photo may have changed; carries the path under the image base address. */
export class MyEvent {
  constructor(readonly profileImagePath: string) {}
}

type Listener<T> = (event: T) => void;
type EventType<T> = abstract new (...args: never[]) => T;

/**
 * App-wide broadcast bus. Delivery is asynchronous: listeners run in a later turn of the event loop,
 * after the sender has returned.
 */
class EventBus {
  private listeners = new Map<EventType<unknown>, Set<Listener<unknown>>>();

  on<T>(type: EventType<T>, listener: Listener<T>): () => void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener as Listener<unknown>);
    this.listeners.set(type, set);
    return () => set.delete(listener as Listener<unknown>);
  }

  fire<T extends object>(event: T): void {
    const set = this.listeners.get(event.constructor as EventType<unknown>);
    if (!set) return;
    for (const listener of [...set]) setTimeout(() => listener(event), 0);
  }

  listenerCount(type: EventType<unknown>): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

export const eventBus = new EventBus();
