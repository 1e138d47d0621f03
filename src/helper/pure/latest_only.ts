/** Marks one request among several of the same kind. */
export type Ticket = number & { readonly __latestOnlyTicket: unique symbol };

/**
 * Lets only the answer to the most recent request through, and stops paying for the
 * others: starting a request aborts the one still in flight (through the signal that
 * `run` hands to it), and an answer that arrives after a newer request began is dropped
 * all the same, so an older input can never overwrite a newer one.
 */
export class LatestOnly {
  private last = 0;
  private inFlight: AbortController | null = null;

  /** Call when a request is sent. */
  begin(): Ticket {
    this.last += 1;
    return this.last as Ticket;
  }

  /** Whether no request was sent after the one holding `ticket`. */
  isLatest(ticket: Ticket): boolean {
    return ticket === this.last;
  }

  /**
   * Aborts the request in flight, if any, and drops its answer: the input it answers is
   * gone. Nothing else changes; the next `run` goes as usual.
   */
  cancel(): void {
    this.inFlight?.abort();
    this.inFlight = null;
    this.begin();
  }

  /**
   * Aborts the request in flight, sends with `start` (which passes `signal` on to the
   * call), and hands the answer to `apply` only if it answers the latest request and was
   * not aborted meanwhile. Resolves to whether it was applied.
   */
  async run<T>(start: (signal: AbortSignal) => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    const ticket = this.begin();
    try {
      const answer = await start(controller.signal);
      if (!this.isLatest(ticket) || controller.signal.aborted) return false;
      apply(answer);
      return true;
    } finally {
      if (this.inFlight === controller) this.inFlight = null;
    }
  }
}
