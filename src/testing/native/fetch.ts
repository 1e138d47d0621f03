/**
 * expo/fetch's "ExpoFetchModule" (its Android side), making real HTTP requests
 * (node:http) to the test's loopback server. `NativeResponse` keeps the Kotlin class's
 * states and moves between them as it does.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { expoGlobal, nativeModule } from './native_module';
import { phone, type FakeRule } from './phone';

const FETCH = 'node_modules/expo/android/src/main/java/expo/modules/fetch/';

/**
 * The tests can refer to these rules by id. States named in them are those of the State type
 * below.
 */
export const FETCH_RULES = [
  {
    id: 'accept-encoding',
    rule: 'a request without Accept-Encoding is sent with "zstd, br, gzip"',
    source: `${FETCH}TransparentCompressionInterceptor.kt intercept`,
  },
  {
    id: 'decompress',
    rule: 'zstd, br and gzip bodies are decoded (also when the request set Accept-Encoding) and lose Content-Encoding and Content-Length',
    source: `${FETCH}TransparentCompressionInterceptor.kt uncompress`,
  },
  {
    id: 'redirect',
    rule: '"follow": the client follows (the final address, redirected false); "manual": the 3xx answer itself (redirected true); "error": rejected',
    source: `${FETCH}NativeRequest.kt start; ${FETCH}NativeResponse.kt onResponse, createResponseInit`,
  },
  {
    id: 'status-default',
    rule: 'before an answer: status -1, statusText "", url "", no headers',
    source: `${FETCH}ExpoFetchModule.kt Class(NativeResponse) properties`,
  },
  {
    id: 'queue-then-stream',
    rule: 'the body is queued until startStreaming; then the queue comes as one chunk (possibly empty) and the rest as it arrives, ending with didComplete',
    source: `${FETCH}NativeResponse.kt startStreaming, pumpResponseBodyStream`,
  },
  {
    id: 'stream-after-complete',
    rule: 'startStreaming once the body has completed returns the whole body, with no events',
    source: `${FETCH}NativeResponse.kt startStreaming`,
  },
  {
    id: 'cancel-streaming',
    rule: 'cancelStreaming changes the state only: the pump stops at the next piece and closes the answer; no event',
    source: `${FETCH}NativeResponse.kt cancelStreaming, pumpResponseBodyStream`,
  },
  {
    id: 'cancel-request',
    rule: 'request.cancel cancels the call; a started stream fails with "Fetch request has been canceled", and a pending start rejects with it',
    source: `${FETCH}NativeRequest.kt cancel; ${FETCH}NativeResponse.kt emitRequestCanceled`,
  },
  {
    id: 'body-error',
    rule: 'a body that breaks while streaming fails the stream with the error; the answer then counts as completed',
    source: `${FETCH}NativeResponse.kt pumpResponseBodyStream, onResponse`,
  },
  {
    id: 'whole-body',
    rule: 'arrayBuffer and text wait until the body has completed',
    source: `${FETCH}ExpoFetchModule.kt arrayBuffer, text (waitForStates BODY_COMPLETED)`,
  },
] as const satisfies readonly FakeRule[];

/**
 * Sent only when the caller names no encoding of its own; decoderFor has a decoder for each of the
 * three.
 */
export const ACCEPT_ENCODING = 'zstd, br, gzip';
/**
 * Statuses that are followed when they carry a Location. 300 is left out here but still counts as
 * a redirect in the answer's "redirected" flag.
 */
const REDIRECTS = [301, 302, 303, 307, 308];
/** OkHttp's RetryAndFollowUpInterceptor.MAX_FOLLOW_UPS. */
const MAX_FOLLOW_UPS = 20;

/** NativeResponse's states (ResponseState.kt). */
type State =
  | 'INITIALIZED'
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_COMPLETED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'ERROR_RECEIVED';

/**
 * What is known once the headers are in. NativeResponse holds null in its place until then, and
 * its getters supply the defaults.
 */
interface ResponseInit {
  rawHeaders: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

/**
 * Matches one whole encoding name, in any letter case. A value such as "gzip, br" matches none, so
 * the body passes through undecoded and keeps its headers.
 */
function decoderFor(encoding: string): NodeJS.ReadWriteStream | null {
  switch (encoding.toLowerCase()) {
    case 'gzip':
      return zlib.createGunzip();
    case 'br':
      return zlib.createBrotliDecompress();
    case 'zstd':
      return zlib.createZstdDecompress();
    default:
      return null;
  }
}

/**
 * The classes are built inside the function because they extend expoGlobal.SharedObject, which is
 * then read when the module is first asked for and not while this code loads.
 */
function fetchModule(): Record<string, unknown> {
  class NativeResponse extends expoGlobal.SharedObject {
    private state: State = 'INITIALIZED';
    /**
     * Callbacks waiting for one of several states; each is called at most once and then dropped by
     * setState.
     */
    private waiters: { states: State[]; callback: (state: State) => void }[] = [];
    /**
     * Body pieces that arrived before streaming began. finalizeSink empties the list, so a piece
     * is handed out once.
     */
    private queue: Uint8Array[] = [];
    private sinkUsed = false;
    init: ResponseInit | null = null;
    error: Error | null = null;
    redirectMode = 'follow';

    /**
     * Each state change goes through here, because assigning the field directly would leave
     * waiters hanging. The new state is stored first, so a callback already sees it.
     */
    private setState(state: State): void {
      this.state = state;
      this.waiters = this.waiters.filter(({ states, callback }) => {
        if (!states.includes(state)) return true;
        callback(state);
        return false;
      });
    }

    /**
     * Calls back at once when the state is already one of those wanted. Otherwise a late caller,
     * such as text() after a short body has ended, would wait for a change that has already
     * happened.
     */
    waitForStates(states: State[], callback: (state: State) => void): void {
      if (states.includes(this.state)) callback(this.state);
      else this.waiters.push({ states, callback });
    }

    get _rawHeaders() {
      return this.init?.rawHeaders ?? [];
    }
    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return this.init?.redirected ?? false;
    }
    /**
     * Turns true as soon as a piece is queued, or when the queue is taken, even if it was empty.
     */
    get bodyUsed() {
      return this.sinkUsed;
    }

    /** The Kotlin class's state, for the tests of this table. */
    get fakeState(): State {
      return this.state;
    }

    /**
     * Joins and empties the queue, so a second call gives zero bytes. Buffer.concat may place a
     * small result inside a larger shared pool, which is why the view is built with its offset and
     * length.
     */
    private finalizeSink(): Uint8Array {
      const whole = Buffer.concat(this.queue.splice(0));
      this.sinkUsed = true;
      return new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength);
    }

    /**
     * Guarded so that it can only move the state forward from the start and never overwrite a
     * later one.
     */
    onStarted(): void {
      if (this.state === 'INITIALIZED') this.setState('STARTED');
    }

    /**
     * Failures count only between the start and the end of the body. In INITIALIZED,
     * BODY_COMPLETED or ERROR_RECEIVED they are dropped, so a socket error that follows a finished
     * answer changes nothing.
     */
    onFailure(error: Error): void {
      if (
        !['STARTED', 'RESPONSE_RECEIVED', 'BODY_STREAMING_STARTED', 'BODY_STREAMING_CANCELED'].includes(
          this.state,
        )
      ) {
        return;
      }
      // The event must go out before the state changes, since the check depends on streaming still
      // being on. Without a stream, the error reaches the caller through the waiters instead.
      if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', error.message);
      this.error = error;
      this.setState('ERROR_RECEIVED');
      this.emit('readyForJSFinalization');
    }

    /**
     * Takes over once the headers are in and pumps the body until it ends, breaks or is cancelled.
     * The "close" callback lets it drop the connection without knowing about the request.
     */
    onResponse(init: ResponseInit, body: NodeJS.ReadableStream, close: () => void): void {
      // The headers are not stored in this case, so status stays -1 and start() rejects with this
      // error.
      if (init.redirected && this.redirectMode === 'error') {
        close();
        this.onFailure(new Error("Redirect is not allowed when redirect mode is 'error'"));
        return;
      }
      this.init = init;
      // Resolves the pending start(). Its caller continues in a later microtask, so the body
      // listeners below are attached before it can call startStreaming.
      this.setState('RESPONSE_RECEIVED');
      // A one-way latch: "end", an error and a cancelled stream can all lead to complete(), but
      // the closing steps and events must happen once.
      let pumping = true;
      const complete = () => {
        if (!pumping) return;
        pumping = false;
        close();
        // Sent only while streaming. After an error or a cancel the state is already different, so
        // the stream does not also report success.
        if (this.state === 'BODY_STREAMING_STARTED') this.emit('didComplete');
        this.setState('BODY_COMPLETED');
        this.emit('readyForJSFinalization');
      };
      body.on('data', (chunk: Buffer) => {
        if (!pumping) return;
        // Copies exactly the chunk's own bytes, as chunk.buffer may be a larger block shared with
        // other chunks.
        const data = new Uint8Array(
          chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength),
        );
        if (this.state === 'RESPONSE_RECEIVED') {
          // Queued pieces mark the body as used, although no one has read them yet.
          this.sinkUsed = true;
          this.queue.push(data);
        } else if (this.state === 'BODY_STREAMING_STARTED') {
          this.emit('didReceiveResponseData', data);
        } else {
          // Reached when streaming was cancelled or the request failed: this piece is discarded,
          // the connection closed and the pump stopped.
          complete();
        }
      });
      body.on('end', complete);
      body.on('error', (error: Error) => {
        if (!pumping) return;
        this.error = error;
        if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', error.message);
        // Set before complete() so that waiters for ERROR_RECEIVED run and no didComplete follows.
        // complete() then moves on to BODY_COMPLETED, which releases anyone waiting for the whole
        // body with the bytes queued so far.
        this.setState('ERROR_RECEIVED');
        complete();
      });
    }

    /**
     * Returns bytes only if the body had already completed; null tells the caller that the data
     * comes as events. For example, with 3 and 5 bytes queued, it emits one chunk of 8 and returns
     * null.
     */
    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'RESPONSE_RECEIVED') {
        // From here on, new pieces are emitted and no longer queued. Nothing can arrive between
        // this line and the emit, as both run in the same turn.
        this.setState('BODY_STREAMING_STARTED');
        this.emit('didReceiveResponseData', this.finalizeSink());
      } else if (this.state === 'BODY_COMPLETED') {
        return this.finalizeSink();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      // In any other state this does nothing, so a cancel after the end does not reopen a
      // completed answer.
      if (this.state === 'BODY_STREAMING_STARTED') this.setState('BODY_STREAMING_CANCELED');
    }

    /**
     * Unlike onFailure it has no state guard, and it does not emit readyForJSFinalization.
     */
    emitRequestCanceled(): void {
      const error = new Error('Fetch request has been canceled');
      this.error = error;
      if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', error.message);
      this.setState('ERROR_RECEIVED');
    }

    /**
     * The sink is emptied inside the callback, so the bytes are joined only after the last piece
     * has been queued.
     */
    private whole(): Promise<Uint8Array> {
      return new Promise((resolve) =>
        this.waitForStates(['BODY_COMPLETED'], () => resolve(this.finalizeSink())),
      );
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await this.whole();
      // The view may cover only part of its buffer, so returning bytes.buffer as it is could
      // expose unrelated bytes around the body.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }

    async text(): Promise<string> {
      return Buffer.from(await this.whole()).toString('utf8');
    }
  }

  // Drives one NativeResponse: it sends the request, follows redirects itself, since node:http
  // does not, and reports the outcome through the response's methods.
  class NativeRequest extends expoGlobal.SharedObject {
    /**
     * The request of the latest hop, so that cancel() reaches the one in progress after redirects.
     */
    private call: http.ClientRequest | null = null;
    private canceled = false;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { headers?: [string, string][]; method?: string; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      const headers: Record<string, string> = {};
      for (const [name, value] of init.headers ?? []) headers[name] = value;
      // Compared in lower case because header names ignore case: a caller's "accept-encoding" must
      // keep the default from being added beside it.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
        headers['Accept-Encoding'] = ACCEPT_ENCODING;
      }
      const redirect = init.redirect ?? 'follow';
      this.response.redirectMode = redirect;
      // Calls itself for each redirect, counting hops from 0. The 20th redirect is still followed,
      // with hops 20; a 21st fails as "Too many follow-up requests: 21".
      const send = (address: string, hops: number) => {
        const request = http.request(address, { method: init.method ?? 'GET', headers });
        this.call = request;
        phone.openRequests.add(request);
        // Each hop is its own entry, removed when it closes, so the set shows which connections
        // are still open.
        request.on('close', () => phone.openRequests.delete(request));
        request.on('error', (error) => {
          // A cancelled call fails with "Canceled", which the response ignores.
          if (!this.canceled) this.response.onFailure(error);
        });
        request.on('response', (incoming) => {
          const status = incoming.statusCode ?? 0;
          const location = incoming.headers.location;
          // OkHttp's Response.isRedirect: the status alone.
          const isRedirect = REDIRECTS.includes(status) || status === 300;
          // A redirect status without a Location cannot be followed and is delivered as the
          // answer.
          if (redirect === 'follow' && REDIRECTS.includes(status) && location !== undefined) {
            // Drains the unused body of the redirect; an unread response would hold its connection
            // open.
            incoming.resume();
            if (hops >= MAX_FOLLOW_UPS) {
              this.response.onFailure(new Error(`Too many follow-up requests: ${hops + 1}`));
              return;
            }
            send(new URL(location, address).href, hops + 1);
            return;
          }
          const decoder = decoderFor(String(incoming.headers['content-encoding'] ?? ''));
          const rawHeaders: [string, string][] = [];
          // Node lists raw headers flat, name then value, hence the step of 2. Repeated headers
          // and their letter case survive this way.
          for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
            const name = incoming.rawHeaders[i];
            // These two describe the encoded bytes and would be wrong for the decoded body, so
            // they go only when a decoder is in use.
            if (decoder && ['content-encoding', 'content-length'].includes(name.toLowerCase())) continue;
            rawHeaders.push([name, incoming.rawHeaders[i + 1]]);
          }
          this.response.onResponse(
            {
              rawHeaders,
              status,
              statusText: incoming.statusMessage ?? '',
              url: address,
              redirected: isRedirect,
            },
            decoder ? incoming.pipe(decoder) : incoming,
            () => incoming.destroy(),
          );
        });
        if (body) request.write(Buffer.from(body));
        request.end();
      };
      send(url, 0);
      // Must directly follow send(): the request's events come in a later turn, and onFailure
      // ignores anything that arrives while the state is still INITIALIZED.
      this.response.onStarted();
      // Settles on the headers, not on the body. An error that comes later no longer affects this
      // promise, only the stream.
      return new Promise<void>((resolve, reject) =>
        this.response.waitForStates(['RESPONSE_RECEIVED', 'ERROR_RECEIVED'], (state) => {
          if (state === 'RESPONSE_RECEIVED') resolve();
          else reject(new Error(this.response.error?.message ?? 'Unknown error'));
        }),
      );
    }

    async cancel(): Promise<void> {
      if (this.call === null) return;
      // Set before destroy(), so the error the destroyed request may raise is not reported a
      // second time with a different message.
      this.canceled = true;
      this.call.destroy();
      this.response.emitRequestCanceled();
    }
  }

  return nativeModule({ NativeRequest, NativeResponse });
}

/** The fake native state of an expo/fetch answer (tests of the rules above only). */
export function fakeResponseState(response: object): string {
  return (response as { fakeState: State }).fakeState;
}

/**
 * Kept so that repeated requests for the module get the same classes; a second build would make
 * instanceof checks and extended prototypes disagree.
 */
let fetchModuleInstance: Record<string, unknown> | null = null;
/** The one "ExpoFetchModule" of the run (its classes are extended at load). */
export function expoFetchModule(): Record<string, unknown> {
  fetchModuleInstance ??= fetchModule();
  return fetchModuleInstance;
}
