/**
 * Counts failed logins per key (an account, or a typed name that matches none) in a
 * sliding window. A key that has used up its failures is refused, even with the right
 * password, until the oldest failure leaves the window.
 */
export interface LoginLimiter {
  /** Seconds until the name may try again; 0 when it may try now. */
  retryAfter(name: string): number;
  fail(name: string): void;
  succeed(name: string): void;
}

/** Bound on the names tracked at once, so that random names cannot grow the table without end. */
const MAX_TRACKED = 10_000;

export function createLoginLimiter(
  maxFailures: number,
  windowSeconds: number,
  now: () => Date,
): LoginLimiter {
  const failures = new Map<string, number[]>();
  const windowMs = windowSeconds * 1000;
  const key = (name: string): string => name.trim().toLowerCase();

  function recent(name: string): number[] {
    const cutoff = now().getTime() - windowMs;
    const list = (failures.get(key(name)) ?? []).filter((at) => at > cutoff);
    if (list.length === 0) failures.delete(key(name));
    else failures.set(key(name), list);
    return list;
  }

  /** Drops expired names, then the names that failed longest ago, down to 90 % of the bound. */
  function prune(): void {
    const cutoff = now().getTime() - windowMs;
    for (const [name, list] of failures) {
      if (list[list.length - 1] <= cutoff) failures.delete(name);
    }
    for (const name of failures.keys()) {
      if (failures.size <= MAX_TRACKED * 0.9) break;
      failures.delete(name);
    }
  }

  return {
    retryAfter(name) {
      const list = recent(name);
      if (list.length < maxFailures) return 0;
      const freeAt = list[list.length - maxFailures] + windowMs;
      return Math.max(1, Math.ceil((freeAt - now().getTime()) / 1000));
    },
    fail(name) {
      const list = recent(name);
      list.push(now().getTime());
      // Re-inserted, so that the table stays ordered by latest failure.
      failures.delete(key(name));
      if (failures.size >= MAX_TRACKED) prune();
      failures.set(key(name), list);
    },
    succeed(name) {
      failures.delete(key(name));
    },
  };
}
