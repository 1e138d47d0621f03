import { isJsonContentType } from '../helper/pure/content_type';
import {
  hasInstallerSignature,
  INSTALLER_SIGNATURE,
  installerDeadlineMs,
  isAllowedInstallerUrl,
  isRefusedInstallerType,
  MAX_INSTALLER_BYTES,
  MAX_INSTALLER_REDIRECTS,
} from '../helper/pure/installer_rules';
import {
  INSTALLER_TIMEOUT_MS,
  InstallerAbortedError,
  InstallerRefusedError,
  InstallerStatusError,
  InstallerTimeoutError,
  type InstallerProgress,
} from './installer_types';

/** The part of a fetch answer the download reads; the browser's and the phone's both have it. */
export interface InstallerAnswer {
  readonly status: number;
  /** The browser's answer type: 'cors' for another origin, whose Content-Encoding it hides unless exposed. */
  readonly type?: string;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface InstallerRequest {
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
  readonly redirect: 'follow' | 'manual';
}

export type InstallerFetch = (url: string, request: InstallerRequest) => Promise<InstallerAnswer>;

/** Where the bytes go: a file on the phone, a file or memory in the browser. */
export interface InstallerSink {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
  /** Removes whatever was written: a failed download leaves no partial file behind. */
  discard(): void | Promise<void>;
}

export interface InstallerStreamOptions {
  readonly fetch: InstallerFetch;
  /**
   * Whether the fetch follows redirects itself (the browser: its final address is
   * checked afterwards) or hands each one back (the phone: every hop is checked before
   * it is requested).
   */
  readonly followsRedirects: boolean;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly openSink: () => InstallerSink | Promise<InstallerSink>;
  readonly onProgress: InstallerProgress;
  /** Ends the download (the screen was left): it rejects with `InstallerAbortedError` and leaves no file. */
  readonly signal?: AbortSignal;
}

/** The body of a refusal is read up to this much; an envelope or an error page is far smaller. */
const MAX_REFUSAL_BODY_BYTES = 64 * 1024;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A body whose bytes are its announced length: none, or "identity", as the Content-Encoding.
 * An answer from another origin in the browser hides its Content-Encoding unless the server
 * exposes it: without it seen, nothing is known.
 */
function isUnencoded(answer: InstallerAnswer): boolean {
  const encoding = answer.headers.get('content-encoding');
  if (encoding === null && (answer.type === 'cors' || answer.type === 'opaque')) return false;
  return encoding === null || encoding.trim().toLowerCase() === 'identity' || encoding.trim() === '';
}

function lengthOf(answer: InstallerAnswer): number {
  const header = answer.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function resolveLocation(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

/**
 * Fetches the installer and streams it into the sink, under the rules of every call
 * and of the installer: 30 s for the answer and for each piece of the body, the whole
 * download within its deadline (`installerDeadlineMs`), the final address (after
 * redirects) allowed as the first one, a refused status rejected with its body, no page
 * or JSON, a body that starts with a ZIP local file header, exactly its announced length
 * (unless encoded), and no more than the bound, from its length and while it streams.
 * The download ends when the body ends.
 */
export async function streamInstaller(options: InstallerStreamOptions): Promise<void> {
  const controller = new AbortController();
  if (options.signal?.aborted) throw new InstallerAbortedError();
  let onAbort = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      reject(new InstallerAbortedError());
      controller.abort();
    };
  });
  aborted.catch(() => undefined);
  options.signal?.addEventListener('abort', onAbort);
  let overall: Promise<never> = aborted;
  let overallTimer: ReturnType<typeof setTimeout> | undefined;
  const startedAt = Date.now();
  const step = <T>(phase: 'connect' | 'receive', promise: Promise<T>): Promise<T> =>
    withinTimeout(controller, phase, Promise.race([promise, overall]));
  let sink: InstallerSink | null = null;
  try {
    const redirect = options.followsRedirects ? 'follow' : 'manual';
    let current = options.url;
    let headers = options.headers;
    let answer = await step(
      'connect',
      options.fetch(current, { headers, signal: controller.signal, redirect }),
    );
    for (let hops = 0; !options.followsRedirects && REDIRECT_STATUSES.has(answer.status); hops++) {
      const location = answer.headers.get('location');
      if (location === null) break;
      void answer.body?.cancel().catch(() => undefined);
      const next = resolveLocation(location, current);
      if (hops >= MAX_INSTALLER_REDIRECTS) {
        throw new InstallerRefusedError(
          'redirect-loop',
          'more than ' + MAX_INSTALLER_REDIRECTS + ' redirects',
        );
      }
      if (next === null || !isAllowedInstallerUrl(next)) {
        throw new InstallerRefusedError('redirect', 'to ' + location);
      }
      // As a browser does: the login token never follows the address to another origin.
      if (originOf(next) !== originOf(current)) headers = {};
      current = next;
      answer = await step(
        'connect',
        options.fetch(current, { headers, signal: controller.signal, redirect }),
      );
    }
    const finalUrl = answer.url === '' ? current : answer.url;
    if (!isAllowedInstallerUrl(finalUrl)) throw new InstallerRefusedError('redirect', 'to ' + finalUrl);

    if (answer.status < 200 || answer.status > 299) {
      throw new InstallerStatusError(answer.status, await readRefusal(answer, step));
    }
    const contentType = answer.headers.get('content-type');
    if (isRefusedInstallerType(contentType)) {
      throw new InstallerRefusedError('content-type', String(contentType));
    }
    const total = lengthOf(answer);
    if (total > MAX_INSTALLER_BYTES) throw new InstallerRefusedError('too-large', `length ${total}`);
    const exactLength = total >= 0 && isUnencoded(answer) ? total : -1;

    const deadlineMs = installerDeadlineMs(total);
    const expired = new Promise<never>((_, reject) => {
      overallTimer = setTimeout(
        () => {
          reject(new InstallerTimeoutError('deadline', deadlineMs));
          controller.abort();
        },
        Math.max(0, deadlineMs - (Date.now() - startedAt)),
      );
    });
    expired.catch(() => undefined);
    overall = Promise.race([aborted, expired]);

    sink = await options.openSink();
    const reader = answer.body?.getReader();
    let received = 0;
    let head: Uint8Array = new Uint8Array(0);
    if (reader) {
      for (;;) {
        const { done, value } = await step('receive', reader.read());
        if (done) break;
        received += value.byteLength;
        if (received > MAX_INSTALLER_BYTES) throw new InstallerRefusedError('too-large', `over ${received}`);
        if (exactLength >= 0 && received > exactLength) {
          throw new InstallerRefusedError('length', `over ${received} of ${exactLength}`);
        }
        const signatureLength = INSTALLER_SIGNATURE.length;
        if (head.length < signatureLength) {
          head = concat(head, value.subarray(0, signatureLength - head.length));
          if (head.length === signatureLength && !hasInstallerSignature(head)) {
            throw new InstallerRefusedError('not-apk', 'no ZIP local file header');
          }
        }
        await sink.write(value);
        options.onProgress(received, total);
      }
    }
    if (!hasInstallerSignature(head)) throw new InstallerRefusedError('not-apk', 'no ZIP local file header');
    if (exactLength >= 0 && received !== exactLength) {
      throw new InstallerRefusedError('length', `${received} of ${exactLength}`);
    }
    await sink.close();
  } catch (error) {
    controller.abort();
    if (sink !== null) await sink.discard();
    // Whatever the abort made of the step that was running, a left screen is the reason.
    if (options.signal?.aborted) throw new InstallerAbortedError();
    throw error;
  } finally {
    clearTimeout(overallTimer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** The refusal's body, decoded as every call decodes one; undefined when it cannot be read. */
async function readRefusal(
  answer: InstallerAnswer,
  step: <T>(phase: 'connect' | 'receive', promise: Promise<T>) => Promise<T>,
): Promise<unknown> {
  try {
    const reader = answer.body?.getReader();
    if (!reader) return undefined;
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await step('receive', reader.read());
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      if (size > MAX_REFUSAL_BODY_BYTES) {
        void reader.cancel().catch(() => undefined);
        return undefined;
      }
    }
    let bytes: Uint8Array = new Uint8Array(0);
    for (const chunk of chunks) bytes = concat(bytes, chunk);
    const text = new TextDecoder().decode(bytes);
    if (!isJsonContentType(answer.headers.get('content-type'))) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch (error) {
    if (error instanceof InstallerTimeoutError) throw error;
    return undefined;
  }
}

/**
 * Runs `step`, aborting the download when it has not settled within the time-out. A
 * stalled download would otherwise keep the screen on "Mohon tunggu..." for good.
 */
async function withinTimeout<T>(
  controller: AbortController,
  phase: 'connect' | 'receive',
  step: Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settled before the abort, whose own rejection may come at once (the phone's fetch).
      reject(new InstallerTimeoutError(phase));
      controller.abort();
    }, INSTALLER_TIMEOUT_MS);
  });
  try {
    return await Promise.race([step, expired]);
  } finally {
    clearTimeout(timer);
  }
}
