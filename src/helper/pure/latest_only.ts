/** Marks one request among several of the same kind. */
export type Ticket = number & { readonly __latestOnlyTicket: unique symbol };

/**
 * Lets only the answer to the most recent request through. Requests are still sent at
 * once and none is cancelled; an answer that arrives after a newer request was sent is
 * dropped, so an older input can never overwrite a newer one.
 */
export class LatestOnly {
  private last = 0;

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
   * Sends with `start` and hands the answer to `apply` only if it answers the latest
   * request. Resolves to whether it was applied.
   */
  async run<T>(start: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const ticket = this.begin();
    const answer = await start();
    if (!this.isLatest(ticket)) return false;
    apply(answer);
    return true;
  }
}
