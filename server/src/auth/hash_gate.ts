/**
 * Admission of logins. A scrypt check holds a thread of libuv's pool for some 50 ms, so an
 * unbounded line of them lets one flood of logins hold up every real login behind it.
 *
 * Two lanes share one bound per client address (`maxPerAddress` logins in flight, whichever
 * lane): names of accounts take the hash lane, which runs at most `running` checks at once and
 * lets at most `maxTotal` (all clients) run or wait; names that match no account take the wait
 * lane, which hashes nothing and only holds the answer for as long as a check takes (see
 * check_time.ts). Junk names from any number of addresses therefore never stand in the line
 * of a real account. Past a bound a login is refused at once. A waiting login whose client has
 * gone is dropped before it is hashed.
 */
export interface HashGate {
  /**
   * Runs `check` in the hash lane when a thread is free. Resolves with its result, or with
   * `null` when the lane is full for this client or the client left while waiting (nothing
   * was hashed then).
   */
  run<T>(address: string, clientGone: () => boolean, check: () => Promise<T>): Promise<T | null>;
  /**
   * Holds a login in the wait lane for `ms`: resolves true after it, or `null` at once when
   * this client already has its bound of logins in flight, or as soon as its client is gone.
   */
  hold(address: string, clientGone: () => boolean, ms: number): Promise<true | null>;
  /** True when a login of this address would be refused now (asked before the body is read). */
  isFull(address: string): boolean;
  /** Checks running or waiting in the hash lane now (for tests and the bench). */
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

/** How often a held login looks whether its client is still there. */
const GONE_CHECK_MS = 100;

export function createHashGate(maxTotal: number, maxPerAddress: number, running = HASHES_AT_ONCE): HashGate {
  const perAddress = new Map<string, number>();
  const waiting: Waiting[] = [];
  let active = 0;
  let total = 0;

  const book = (address: string): void => {
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
  };
  const unbook = (address: string): void => {
    const count = (perAddress.get(address) ?? 1) - 1;
    if (count === 0) perAddress.delete(address);
    else perAddress.set(address, count);
  };
  const release = (address: string): void => {
    total -= 1;
    unbook(address);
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

  const addressFull = (address: string): boolean => (perAddress.get(address) ?? 0) >= maxPerAddress;

  return {
    get size() {
      return total;
    },
    isFull(address) {
      if (addressFull(address)) dropGone();
      return addressFull(address);
    },
    run(address, clientGone, check) {
      if (total >= maxTotal) dropGone();
      if (this.isFull(address) || total >= maxTotal) return Promise.resolve(null);
      total += 1;
      book(address);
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
    hold(address, clientGone, ms) {
      if (this.isFull(address)) return Promise.resolve(null);
      book(address);
      return new Promise((resolve) => {
        const finish = (value: true | null): void => {
          clearTimeout(timer);
          clearInterval(watch);
          unbook(address);
          resolve(value);
        };
        const timer = setTimeout(() => finish(true), ms);
        const watch = setInterval(() => {
          if (clientGone()) finish(null);
        }, GONE_CHECK_MS);
      });
    },
  };
}
