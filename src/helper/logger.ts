/**
 * The app's console lines ("REQUEST -> ", "RESPONSE -> ", ...). They carry what the user
 * typed and what the back end answered (salaries, birth dates, amounts), so they are
 * written in development builds and tests only: a release build (where `__DEV__` is
 * false) writes none of them, and nothing reaches the phone's system log.
 *
 * Outside a React Native bundle (plain Node), `__DEV__` is not defined and lines are
 * written.
 */

declare const __DEV__: boolean | undefined;

function enabled(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

export const Logger = {
  /**
   * A diagnostic line, such as "REQUEST -> " + the request's JSON. A line that is costly
   * to make (the JSON of a whole answer) comes as a function, called only where lines are
   * written.
   */
  log(line: string | (() => string)): void {
    if (enabled()) console.log(typeof line === 'function' ? line() : line);
  },

  /** A line about something that went wrong, with the error when there is one. */
  warn(line: string, error?: unknown): void {
    if (!enabled()) return;
    if (error === undefined) console.warn(line);
    else console.warn(line, error);
  },
};
