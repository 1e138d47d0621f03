import { performance } from 'node:perf_hooks';

/**
 * How long a real password check takes, so that a login of a name that matches no account can
 * be answered after the same time without hashing anything. The last `kept` durations of real
 * checks are kept (from the moment a check started on its thread to its result, without any
 * wait for a thread), and an unknown name waits one of them chosen at random: its answer time
 * follows the same spread as a wrong password's, and a flood of junk names costs no hashing.
 */
export interface CheckTimes {
  /** Runs a real check and keeps its duration. */
  measure<T>(check: () => Promise<T>): Promise<T>;
  /** A duration to wait in place of a check, in milliseconds. */
  sample(): number;
}

export function createCheckTimes(
  firstMs: number,
  kept = 32,
  random: () => number = Math.random,
  clock: () => number = () => performance.now(),
): CheckTimes {
  const times: number[] = [firstMs];
  let next = 1;
  return {
    async measure(check) {
      const started = clock();
      try {
        return await check();
      } finally {
        const took = clock() - started;
        if (times.length < kept) times.push(took);
        else times[next % kept] = took;
        next += 1;
      }
    },
    sample() {
      return times[Math.min(times.length - 1, Math.floor(random() * times.length))];
    },
  };
}
