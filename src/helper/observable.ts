import { useSyncExternalStore } from 'react';

import { Observable } from './pure/observable';

export { Observable };

/**
 * Re-renders the caller whenever the observable changes, also when it is changed in place
 * and notified (a list), and returns its value.
 */
export function useObservable<T>(observable: Observable<T>): T {
  useSyncExternalStore(
    observable.subscribe,
    () => observable.version,
    () => observable.version,
  );
  return observable.value;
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
