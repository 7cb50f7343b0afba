/** A listener's hold on a stream. */
export interface Subscription {
  unsubscribe(): void;
}

/** Values over time; a listener receives those posted after it subscribed. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

/**
 * A broadcast subject that does not replay: `next` reaches the listeners
 * subscribed at that moment, in the order they subscribed. Never closed.
 */
export class Subject<T> implements Stream<T> {
  private readonly listeners = new Set<{ listener: (value: T) => void }>();

  next(value: T): void {
    // A listener added or removed while posting takes effect from the next value.
    for (const entry of [...this.listeners]) if (this.listeners.has(entry)) entry.listener(value);
  }

  subscribe(listener: (value: T) => void): Subscription {
    // One entry per subscription, so the same function subscribed twice is called twice.
    const entry = { listener };
    this.listeners.add(entry);
    return { unsubscribe: () => void this.listeners.delete(entry) };
  }

  /** Whether anyone listens now. */
  get observed(): boolean {
    return this.listeners.size > 0;
  }

  /** The stream alone, without `next`. */
  asObservable(): Stream<T> {
    return { subscribe: (listener) => this.subscribe(listener) };
  }
}

/** The values of `stream` that pass `keep`. */
export function filterStream<T>(stream: Stream<T>, keep: (value: T) => boolean): Stream<T> {
  return { subscribe: (listener) => stream.subscribe((value) => keep(value) && listener(value)) };
}
