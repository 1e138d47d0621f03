import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value that screens and widgets can watch. Screens own their observables and
 * drop them when they close; widgets re-render through `useObservable`.
 */
export class Observable<T> {
  private current: T;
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

  /** Tells the watchers again, for values changed in place (lists). */
  notify(): void {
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

/** Re-renders the caller whenever the observable changes, and returns its value. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}

/**
 * Re-renders the caller only when `select` of the observable's value changes (compared with
 * `Object.is`), and returns it: a widget that needs to know whether a text is empty is not
 * drawn again for every character.
 */
export function useObservableSelect<T, S>(observable: Observable<T>, select: (value: T) => S): S {
  return useSyncExternalStore(
    observable.subscribe,
    () => select(observable.value),
    () => select(observable.value),
  );
}
