/**
 * Admission of password checks. A scrypt check holds a thread of libuv's pool for some 50 ms,
 * so an unbounded line of them lets one flood of logins hold up every real login behind it.
 * The gate runs at most `running` checks at once and lets at most `maxTotal` (all clients)
 * and `maxPerAddress` (one client address) run or wait; past either bound a login is
 * refused at once. A waiting check whose client has gone is dropped before it is hashed.
 */
export interface HashGate {
  /**
   * Runs `check` when a slot is free. Resolves with its result, or with `null` when the gate
   * is full for this client or the client left while waiting (nothing was hashed then).
   */
  run<T>(address: string, clientGone: () => boolean, check: () => Promise<T>): Promise<T | null>;
  /** True when a check of this address would be refused now (asked before the body is read). */
  isFull(address: string): boolean;
  /** Checks running or waiting now (for tests and the bench). */
  readonly size: number;
}

interface Waiting {
  address: string;
  clientGone: () => boolean;
  start: () => void;
  skip: () => void;
}

/** Checks at once: half of libuv's default four threads, so that files and compression keep theirs. */
export const HASHES_AT_ONCE = 2;

export function createHashGate(maxTotal: number, maxPerAddress: number, running = HASHES_AT_ONCE): HashGate {
  const perAddress = new Map<string, number>();
  const waiting: Waiting[] = [];
  let active = 0;
  let total = 0;

  const release = (address: string): void => {
    total -= 1;
    const count = (perAddress.get(address) ?? 1) - 1;
    if (count === 0) perAddress.delete(address);
    else perAddress.set(address, count);
  };

  /** Drops waiting checks whose clients have gone, so that they hold no place. */
  const dropGone = (): void => {
    for (let index = waiting.length - 1; index >= 0; index -= 1) {
      const entry = waiting[index];
      if (entry.clientGone()) {
        waiting.splice(index, 1);
        release(entry.address);
        entry.skip();
      }
    }
  };

  const next = (): void => {
    while (active < running && waiting.length > 0) {
      const entry = waiting.shift() as Waiting;
      if (entry.clientGone()) {
        release(entry.address);
        entry.skip();
        continue;
      }
      entry.start();
    }
  };

  return {
    get size() {
      return total;
    },
    isFull(address) {
      if (total >= maxTotal || (perAddress.get(address) ?? 0) >= maxPerAddress) dropGone();
      return total >= maxTotal || (perAddress.get(address) ?? 0) >= maxPerAddress;
    },
    run(address, clientGone, check) {
      if (this.isFull(address)) return Promise.resolve(null);
      total += 1;
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      return new Promise((resolve, reject) => {
        const start = (): void => {
          active += 1;
          check()
            .then(resolve, reject)
            .finally(() => {
              active -= 1;
              release(address);
              next();
            });
        };
        waiting.push({ address, clientGone, start, skip: () => resolve(null) });
        next();
      });
    },
  };
}
