import { useEffect, useRef, useState } from 'react';

import { StateOwner } from './state_owner';

/**
 * The one way a screen (a page, or a sheet over one) owns state: its observables, text
 * holders and whatever else must be let go when it closes, made once by `create` through
 * `owner`, and released with the owner once the screen has closed for good. `start`, when
 * given, runs once, on the turn after the screen is first shown (the screen's loading).
 *
 * Safe under React's development check, which runs a fresh screen's effect cleanups and
 * setups once more at once, on the same state:
 * - releasing in a cleanup would leave the screen running on released state, and make the
 *   real release, when it closes, a second call that does nothing; so the release waits
 *   for the end of the current task and is called off when the setup runs again;
 * - starting in a setup would start twice; so the start waits for the next turn, and the
 *   check's immediate cleanup cancels the first one.
 */
export function useScreenState<S>(create: (owner: StateOwner) => S, start?: (state: S) => void): S {
  const [held] = useState(() => {
    const owner = new StateOwner();
    return { owner, state: create(owner) };
  });
  const startOnce = useRef(start);

  useEffect(() => {
    const begin = startOnce.current;
    if (begin === undefined) return;
    const timer = setTimeout(() => begin(held.state), 0);
    return () => clearTimeout(timer);
  }, [held]);

  const mounted = useRef<object | null>(null);
  useEffect(() => {
    mounted.current = held;
    return () => {
      mounted.current = null;
      queueMicrotask(() => {
        if (mounted.current !== held) held.owner.dispose();
      });
    };
  }, [held]);

  return held.state;
}
