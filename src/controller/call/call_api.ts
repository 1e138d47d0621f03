import { Client } from '../../api/client';
import type { HttpMethod, HttpResponse } from '../../api/http_client';
import { HttpAbortedError, HttpStatusError, HttpTimeoutError } from '../../api/http_errors';
import { BaseResp } from '../../data/model/ws/resp/base/base_resp';
import { Logger } from '../../helper/logger';
import { MessageUtils } from '../../helper/message_utils';
import type { PageContext } from '../../helper/page_context';
import type { FailureReactions } from './failure_reactions';

/** Shown when a call got no answer: no connection, or the server took too long. */
export const MSG_SERVER_UNREACHABLE =
  'Server tidak dapat dihubungi. Periksa koneksi internet Anda lalu coba lagi.';
/** Shown when the answer was not an envelope, or its result did not have the expected shape. */
export const MSG_SERVER_UNREADABLE = 'Jawaban server tidak dapat dibaca. Coba beberapa saat lagi.';

/** How one back-end operation sends its request and reacts to each outcome. */
export interface ApiCall<T> {
  readonly method: HttpMethod;
  /** Relative to the base URL, e.g. "api/services/app/ProdukService/GetList". */
  readonly path: string;
  /** Sent as JSON; absent sends no body. */
  readonly body?: unknown;
  /** Reads the envelope's `result` into the operation's record; throws when it does not fit. */
  readonly decode: (result: unknown) => T;
  /** What the operation gives after any failure. */
  readonly empty: T;
  /**
   * An envelope with `success` false: 'toast' reports it with `errResp` (the default),
   * 'quiet' gives the empty value without a word, 'ignore' decodes `result` all the same.
   */
  readonly onSuccessFalse?: 'toast' | 'quiet' | 'ignore';
  /** A refused call whose envelope says `unAuthorizedRequest`: log out (the default) or only report it. */
  readonly logoutWhenUnauthorized?: boolean;
  /** Whether a failure without a usable answer shows the "Failed" toast (the default). */
  readonly toastWithoutAnswer?: boolean;
  /** Prints "REQUEST -> " with the body before sending. */
  readonly logRequest?: boolean;
  /** Prints "RESPONSE -> " with this JSON of the decoded record (or of the envelope when `success` is false). */
  readonly logResponse?: (record: T) => unknown;
  /** Sees every envelope of an accepted answer before it is acted on. */
  readonly onEnvelope?: (resp: BaseResp) => void;
  /** Sees the decoded body of every refused call before it is acted on. */
  readonly onRefused?: (data: unknown) => void;
  /** Writes no console line at all, not even about a failure. */
  readonly silent?: boolean;
  /**
   * Aborts the request when the caller no longer wants its answer. An aborted call gives
   * the empty value without a toast or a console line: nothing went wrong.
   */
  readonly signal?: AbortSignal;
}

/** Raised inside `callApi` when the answer exists but cannot be read. */
class UnreadableAnswer extends Error {}

/**
 * The call pattern: a fresh client, one request (sent before this returns when the stored
 * login is already known), the envelope read, then the record
 * handed back, or the failure reported through `host`'s reactions (or the toasts of a
 * call without a usable answer) and `call.empty` handed back. Never throws.
 */
export async function callApi<T>(host: FailureReactions, context: PageContext, call: ApiCall<T>): Promise<T> {
  try {
    if (call.logRequest) Logger.log(() => 'REQUEST -> ' + JSON.stringify(call.body ?? null));
    let response: HttpResponse;
    try {
      const client = new Client().buildNow() ?? (await new Client().build());
      response = await client.request(call.method, call.path, call.body, call.signal);
    } catch (error) {
      if (error instanceof HttpAbortedError) return call.empty;
      if (error instanceof HttpStatusError) return refused(host, context, call, error);
      return withoutAnswer(context, call, MSG_SERVER_UNREACHABLE, error);
    }

    const envelope = readEnvelope(response.data);
    call.onEnvelope?.(envelope);
    if (!envelope.success && call.onSuccessFalse !== 'ignore') {
      if (call.logResponse) Logger.log(() => 'RESPONSE -> ' + JSON.stringify(envelope.toJson()));
      if ((call.onSuccessFalse ?? 'toast') === 'toast') host.errResp(context, envelope);
      return call.empty;
    }
    let record: T;
    try {
      record = call.decode(envelope.result);
    } catch (error) {
      throw new UnreadableAnswer('result does not fit', { cause: error });
    }
    const { logResponse } = call;
    if (logResponse) Logger.log(() => 'RESPONSE -> ' + JSON.stringify(logResponse(record)));
    return record;
  } catch (error) {
    return withoutAnswer(context, call, MSG_SERVER_UNREADABLE, error);
  }
}

/** The "Failed" toast of a call that got no usable answer (unreachable, or unreadable). */
export function reportWithoutAnswer(context: PageContext, unreachable: boolean): void {
  MessageUtils.msgFailed(context, unreachable ? MSG_SERVER_UNREACHABLE : MSG_SERVER_UNREADABLE);
}

/** A refused call (a status outside 200 to 299): logs out on `unAuthorizedRequest`, else reports it. */
function refused<T>(
  host: FailureReactions,
  context: PageContext,
  call: ApiCall<T>,
  error: HttpStatusError,
): T {
  call.onRefused?.(error.data);
  const envelope = readEnvelope(error.data);
  if (envelope.unAuthorizedRequest && call.logoutWhenUnauthorized !== false) host.logout(context);
  else host.errResp(context, envelope);
  return call.empty;
}

/** A failure without a usable answer: one toast (unless the call is quiet) and the empty value. */
function withoutAnswer<T>(context: PageContext, call: ApiCall<T>, message: string, error: unknown): T {
  const kind = error instanceof HttpTimeoutError ? 'time-out' : 'failure';
  if (!call.silent) Logger.warn(`${call.path} -> ${kind}: ${describeError(error)}`);
  // Calls started together (the home screen's four, the two master-data lists) fail
  // together when the server is out of reach; the toast store shows the same toast once.
  if (call.toastWithoutAnswer !== false) MessageUtils.msgFailed(context, message);
  return call.empty;
}

function readEnvelope(data: unknown): BaseResp {
  try {
    return BaseResp.fromJson(data);
  } catch (error) {
    throw new UnreadableAnswer('not an envelope', { cause: error });
  }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}
