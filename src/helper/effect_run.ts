import { useEffect, useRef } from 'react';

import type { PageContext } from './page_context';

/**
 * The page context of one run of an effect: shown while its page is and until the
 * effect's cleanup cancels the run. Work the effect started checks `isShown` as it
 * would on the page's own context, so an answer to a cancelled run is dropped just
 * like one that arrives after the page closed.
 */
export class EffectRun implements PageContext {
  private cancelled = false;

  constructor(private readonly page: PageContext) {}

  get routeKey(): string {
    return this.page.routeKey;
  }

  get isShown(): boolean {
    return !this.cancelled && this.page.isShown;
  }

  cancel(): void {
    this.cancelled = true;
  }
}

/**
 * Starts `work` on the turn after an effect's setup, with a context of its own, and gives
 * the cleanup that cancels it: a cleanup before that turn means the work never starts,
 * a later one means its answers are dropped. React's development check, which runs a
 * fresh effect's cleanup and setup once more at once, therefore starts the work once.
 *
 * Use it as `useEffect(() => startForEffect(context, (run) => …), [context])`.
 */
export function startForEffect(context: PageContext, work: (run: PageContext) => void): () => void {
  const run = new EffectRun(context);
  const timer = setTimeout(() => work(run), 0);
  return () => {
    clearTimeout(timer);
    run.cancel();
  };
}

/**
 * Releases `owner` once its component has unmounted for good. React's development check
 * runs a fresh effect's cleanup and then its setup again at once, on the same state: a
 * release in the cleanup would leave the screen running on released state and make the
 * real release, when the screen closes, a second call that does nothing. The release
 * therefore waits for the end of the current task and is called off when the setup runs
 * again with the same owner.
 */
export function useReleaseWhenGone(owner: { dispose(): void }): void {
  const mounted = useRef<object | null>(null);
  useEffect(() => {
    mounted.current = owner;
    return () => {
      mounted.current = null;
      queueMicrotask(() => {
        if (mounted.current !== owner) owner.dispose();
      });
    };
  }, [owner]);
}
