type Listener = () => void;

/**
 * A value that screens and widgets can watch. Screens own their observables and
 * drop them when they close; widgets re-render through `useObservable`.
 */
export class Observable<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** How many times the watchers have been told of a change: it moves with every change, also one made in place. */
  get version(): number {
    return this.changes;
  }

  /** Tells the watchers again, for values changed in place (lists). */
  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every watcher; called when the owning screen closes. */
  dispose(): void {
    this.listeners.clear();
  }
}
