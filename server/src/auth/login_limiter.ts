/**
 * Counts failed logins per key (an account, or a typed name that matches none) in a
 * sliding window. A key that has used up its failures is locked: refused, even with the
 * right password, until the oldest failure leaves the window.
 *
 * The table is bounded without ever giving up a lock: accounts are as many as the seed's
 * users and are never dropped; keys of unknown names are booked on the client address
 * that typed them, each address holding at most `namesPerAddress` of them. When an address
 * needs room, its own oldest key that is not locked is dropped; when all of its keys are
 * locked, the address itself is refused until one of them frees up. When the whole table
 * is past its bound, the oldest unlocked unknown names go first; locked keys stay (they
 * leave by themselves within the window).
 */
export interface LoginLimiter {
  /** Seconds until the key may try again; 0 when it may try now. */
  retryAfter(key: string): number;
  /** Seconds until this client address may try an unknown name again; 0 when it may now. */
  addressRetryAfter(address: string): number;
  /** Books a failure; `address` is given for keys of unknown names, which it then owns. */
  fail(key: string, address?: string): void;
  succeed(key: string): void;
  /** Takes back the latest failure of the key: the attempt was refused before its password was checked. */
  forgive(key: string): void;
  /** Keys tracked now (for tests). */
  readonly size: number;
}

/** Soft bound on the keys tracked at once; only locked keys may be kept beyond it. */
export const MAX_TRACKED = 10_000;

interface Entry {
  failures: number[];
  /** The address whose unknown name this is; null for an account. */
  owner: string | null;
}

export function createLoginLimiter(
  maxFailures: number,
  windowSeconds: number,
  now: () => Date,
  namesPerAddress = 100,
  maxTracked = MAX_TRACKED,
): LoginLimiter {
  // Ordered by latest failure: a key is re-inserted on each failure.
  const table = new Map<string, Entry>();
  // Unknown-name keys of each address, oldest failure first.
  const byAddress = new Map<string, Set<string>>();
  const windowMs = windowSeconds * 1000;

  const cutoff = (): number => now().getTime() - windowMs;
  const isLocked = (entry: Entry, since: number): boolean =>
    entry.failures.filter((at) => at > since).length >= maxFailures;

  function remove(key: string): void {
    const entry = table.get(key);
    if (entry === undefined) return;
    table.delete(key);
    if (entry.owner !== null) {
      const keys = byAddress.get(entry.owner);
      keys?.delete(key);
      if (keys?.size === 0) byAddress.delete(entry.owner);
    }
  }

  function recent(key: string): number[] {
    const entry = table.get(key);
    if (entry === undefined) return [];
    const since = cutoff();
    entry.failures = entry.failures.filter((at) => at > since);
    if (entry.failures.length === 0) remove(key);
    return entry.failures;
  }

  /** Drops one key of `keys` that holds no lock (expired first, then the oldest); false when all are locked. */
  function dropUnlocked(keys: Iterable<string>): boolean {
    const since = cutoff();
    for (const key of keys) {
      const entry = table.get(key);
      if (entry === undefined || entry.owner === null) continue;
      if (!isLocked(entry, since)) {
        remove(key);
        return true;
      }
    }
    return false;
  }

  /** Seconds until the first of these keys is no longer locked. */
  function soonestFree(keys: Iterable<string>): number {
    let soonest = Number.POSITIVE_INFINITY;
    for (const key of keys) {
      const list = recent(key);
      if (list.length >= maxFailures) soonest = Math.min(soonest, list[list.length - maxFailures] + windowMs);
      else return 0;
    }
    if (!Number.isFinite(soonest)) return 0;
    return Math.max(1, Math.ceil((soonest - now().getTime()) / 1000));
  }

  // Typed names are compared without case and surrounding blanks.
  const norm = (key: string): string => key.trim().toLowerCase();

  return {
    get size() {
      return table.size;
    },
    retryAfter(typed) {
      const key = norm(typed);
      const list = recent(key);
      if (list.length < maxFailures) return 0;
      const freeAt = list[list.length - maxFailures] + windowMs;
      return Math.max(1, Math.ceil((freeAt - now().getTime()) / 1000));
    },
    addressRetryAfter(address) {
      const keys = byAddress.get(address);
      if (keys === undefined || keys.size < namesPerAddress) return 0;
      return soonestFree([...keys]);
    },
    fail(typed, address) {
      const key = norm(typed);
      const list = recent(key);
      const known = table.get(key);
      const owner = known?.owner ?? (address === undefined ? null : address);
      if (known === undefined && owner !== null) {
        const keys = byAddress.get(owner) ?? new Set<string>();
        if (keys.size >= namesPerAddress) dropUnlocked([...keys]);
        // All of the address's keys are locked: the route refuses it before booking (addressRetryAfter).
        byAddress.set(owner, keys);
      }
      if (known === undefined && table.size >= maxTracked) dropUnlocked([...table.keys()]);
      list.push(now().getTime());
      table.delete(key);
      table.set(key, { failures: list, owner });
      if (owner !== null) {
        const keys = byAddress.get(owner) as Set<string>;
        keys.delete(key);
        keys.add(key);
      }
    },
    forgive(typed) {
      const key = norm(typed);
      const entry = table.get(key);
      if (entry === undefined) return;
      entry.failures.pop();
      if (entry.failures.length === 0) remove(key);
    },
    succeed(typed) {
      remove(norm(typed));
    },
  };
}
