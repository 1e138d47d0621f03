import { Preferences } from '../platform/preferences';

/** Waits for the logouts that the calling file's tests start. */
export interface LogoutWatch {
  /**
   * Resolves once every logout started so far in the test has run to its end: the
   * stored login cleared, then the login page opened. With none started, at once; so
   * a test can check after it that no logout happened.
   */
  finished(): Promise<void>;
}

/**
 * A logout returns at once and does its work afterwards; it starts by clearing the
 * preference store. This follows each clear of the store during a test, so that the
 * test can wait for the logout's end rather than for a number of turns.
 */
export function watchLogouts(): LogoutWatch {
  let clears: Promise<void>[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    clears = [];
    const clear = Preferences.clear.bind(Preferences);
    spy = jest.spyOn(Preferences, 'clear').mockImplementation(() => {
      const cleared = clear();
      clears.push(cleared);
      return cleared;
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return {
    async finished() {
      // The logout's own step after the clear was queued before this one.
      await Promise.allSettled(clears);
    },
  };
}
