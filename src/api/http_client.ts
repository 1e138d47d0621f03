import { isJsonContentType } from '../helper/pure/content_type';
import { HttpAbortedError, HttpNetworkError, HttpStatusError, HttpTimeoutError } from './http_errors';

export type HttpMethod = 'GET' | 'POST';

/** An accepted answer: its status and its body, decoded as JSON or left as text. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/** The most redirects one request follows, all within the base URL's origin. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * How redirects are followed. 'manual': the client follows them itself, one hop at a
 * time (`fetch` in Node and `expo/fetch` on the phone hand back the 3xx answer with its
 * Location under `redirect: 'manual'`). 'browser': a browser hides the Location of a
 * redirect it does not follow, so there the browser follows them, restricted to the
 * page's own origin (see `follow`).
 */
export type RedirectRule =
  { readonly kind: 'manual' } | { readonly kind: 'browser'; readonly pageOrigin: string };

export interface HttpClientOptions {
  /** Prefix of every path; ends in "/". */
  readonly baseUrl: string;
  /** Sent with every request. */
  readonly headers: Readonly<Record<string, string>>;
  /** From sending until the answer's headers have arrived. */
  readonly connectTimeoutMs: number;
  /** From the headers until the whole body has been read. */
  readonly receiveTimeoutMs: number;
  /** 'manual' when absent. */
  readonly redirects?: RedirectRule;
}

/** Raised for a redirect the client will not follow; reported as no answer at all. */
export class RedirectRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefused';
  }
}

const originOf = (url: string): string => new URL(url).origin;

interface Hop {
  readonly url: string;
  readonly method: HttpMethod;
  readonly body: string | undefined;
}

/** Where one hop goes, and with what method and body: the rules browsers apply. */
function nextHop(status: number, location: string, current: Hop): Hop {
  const url = new URL(location, current.url).href;
  const toGet = status === 303 || ((status === 301 || status === 302) && current.method === 'POST');
  return toGet ? { url, method: 'GET', body: undefined } : { ...current, url };
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** Lets go of a redirect's own body without reading it. */
function discard(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to let go of.
  }
}

/** A JSON body is parsed; a body that is not JSON, or that says it is but does not parse, stays text. */
function decodeBody(contentType: string | null, body: string): unknown {
  if (!isJsonContentType(contentType)) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Rejects with `error` after `ms`, unless cancelled first. */
function deadline(ms: number, error: () => Error): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(error()), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * A small JSON client over `fetch`. Each request has its own abort controller and two
 * time-outs: one until the headers arrive (fetch has no separate connect phase), one
 * while the body is read; a caller's signal aborts it too. Redirects are followed up to
 * `MAX_REDIRECTS`, and only within the base URL's origin: a redirect anywhere else
 * fails as no answer, and nothing is sent there. Nothing is cached between requests.
 */
export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  /**
   * Sends one request. Resolves with an accepted answer (200 to 299); rejects with
   * `HttpStatusError` (other statuses, body kept), `HttpTimeoutError` or `HttpNetworkError`.
   * When `signal` aborts, before the answer is complete, the connection is dropped and the
   * request rejects with `HttpAbortedError`; an aborted signal sends nothing at all.
   */
  async request(
    method: HttpMethod,
    path: string,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    if (signal?.aborted) throw new HttpAbortedError();
    const headers: Record<string, string> = { ...this.options.headers };
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    const controller = new AbortController();
    const callerAborted = () => controller.abort();
    signal?.addEventListener('abort', callerAborted);
    try {
      return await this.exchange(method, this.options.baseUrl + path, headers, body, controller, signal);
    } finally {
      signal?.removeEventListener('abort', callerAborted);
    }
  }

  /** The exchange itself, under the request's own abort controller, which the caller's signal also aborts. */
  private async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: unknown,
    controller: AbortController,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const hasBody = body !== undefined;
    /** A failure after the caller aborted is the abort, whatever `fetch` made of it. */
    const failure = (error: unknown): Error => {
      if (signal?.aborted) return new HttpAbortedError();
      return error instanceof HttpTimeoutError ? error : new HttpNetworkError(error);
    };

    const connect = deadline(connectTimeoutMs, () => new HttpTimeoutError('connect', connectTimeoutMs));
    let response: Response;
    try {
      response = await Promise.race([
        this.follow(method, url, headers, hasBody ? JSON.stringify(body) : undefined, controller),
        connect.promise,
      ]);
    } catch (error) {
      controller.abort();
      throw failure(error);
    } finally {
      connect.cancel();
    }

    const receive = deadline(receiveTimeoutMs, () => new HttpTimeoutError('receive', receiveTimeoutMs));
    let text: string;
    try {
      text = await Promise.race([response.text(), receive.promise]);
    } catch (error) {
      controller.abort();
      throw failure(error);
    } finally {
      receive.cancel();
    }
    // The whole body came, but the caller no longer wants it.
    if (signal?.aborted) throw new HttpAbortedError();

    const data = decodeBody(response.headers.get('content-type'), text);
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, data);
    return { status: response.status, data };
  }

  /** Sends the request and follows its redirects by the client's rule; gives the last answer. */
  private async follow(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    controller: AbortController,
  ): Promise<Response> {
    const origin = originOf(url);
    const rule = this.options.redirects ?? { kind: 'manual' };
    const init = { cache: 'no-store', signal: controller.signal } as const;
    if (rule.kind === 'browser') {
      // On the page's own origin, mode 'same-origin' makes the browser fail a redirect to
      // any other origin before it sends anything there; same-origin hops it follows up to
      // its own limit. A back end on another origin gets no redirect followed at all.
      const sameOrigin = origin === rule.pageOrigin;
      const response = await fetch(url, {
        ...init,
        method,
        headers,
        body,
        mode: sameOrigin ? 'same-origin' : 'cors',
        redirect: sameOrigin ? 'follow' : 'manual',
      });
      if (response.type === 'opaqueredirect')
        throw new RedirectRefused('Redirect not followed: the back end is not on the page’s origin');
      if (response.url && originOf(response.url) !== origin) {
        discard(response);
        throw new RedirectRefused('Redirect to another origin refused');
      }
      return response;
    }

    let hop: Hop = { url, method, body };
    for (let redirects = 0; ; redirects++) {
      // A hop turned into a GET carries no body, and so no body type.
      const hopHeaders = hop.body === undefined && body !== undefined ? withoutContentType(headers) : headers;
      const response = await fetch(hop.url, {
        ...init,
        method: hop.method,
        headers: hopHeaders,
        body: hop.body,
        redirect: 'manual',
      });
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
      discard(response);
      if (redirects === MAX_REDIRECTS) throw new RedirectRefused(`More than ${MAX_REDIRECTS} redirects`);
      hop = nextHop(response.status, location, hop);
      if (originOf(hop.url) !== origin) throw new RedirectRefused('Redirect to another origin refused');
    }
  }
}
