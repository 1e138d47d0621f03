/** Every failure of an HTTP call is one of these. */
export abstract class HttpError extends Error {}

/** The server answered with a status outside 200 to 299; the decoded body is kept. */
export class HttpStatusError extends HttpError {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** No answer: no connection, a refused or reset connection, or an address that cannot be used. */
export class HttpNetworkError extends HttpError {
  constructor(readonly reason: unknown) {
    super(`Network failure: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'HttpNetworkError';
  }
}

/** The server took too long: `connect` until the headers, `receive` while reading the body. */
export class HttpTimeoutError extends HttpError {
  constructor(
    readonly phase: 'connect' | 'receive',
    readonly timeoutMs: number,
  ) {
    super(`No ${phase === 'connect' ? 'answer' : 'complete body'} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The caller gave up on the request through its signal: nothing went wrong, and nothing is to be reported. */
export class HttpAbortedError extends HttpError {
  constructor() {
    super('Aborted by the caller');
    this.name = 'HttpAbortedError';
  }
}
