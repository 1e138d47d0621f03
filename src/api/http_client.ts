import { isJsonContentType } from '../helper/pure/content_type';
import { HttpAbortedError, HttpNetworkError, HttpStatusError, HttpTimeoutError } from './http_errors';

export type HttpMethod = 'GET' | 'POST';

/** An accepted answer: its status and its body, decoded as JSON or left as text. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

export interface HttpClientOptions {
  /** Prefix of every path; ends in "/". */
  readonly baseUrl: string;
  /** Sent with every request. */
  readonly headers: Readonly<Record<string, string>>;
  /** From sending until the answer's headers have arrived. */
  readonly connectTimeoutMs: number;
  /** From the headers until the whole body has been read. */
  readonly receiveTimeoutMs: number;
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
 * while the body is read; a caller's signal aborts it too. Redirects are followed by
 * `fetch` itself, with its own limit. Nothing is cached between requests.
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
        fetch(url, {
          method,
          headers,
          body: hasBody ? JSON.stringify(body) : undefined,
          cache: 'no-store',
          redirect: 'follow',
          signal: controller.signal,
        }),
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
}
