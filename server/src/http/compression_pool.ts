import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AnswerEncoding, CompressionLevels, HitungTask } from './answer_task';

export type { AnswerEncoding } from './answer_task';

export interface CompressionSettings extends CompressionLevels {
  threads: number;
}

/** A thread's answer: its bytes and their Content-Encoding (null: sent as they are). */
export interface ThreadAnswer {
  bytes: Buffer;
  encoding: AnswerEncoding | null;
}

/**
 * Compresses answers on worker threads, off the event loop, and works out whole "Hitung"
 * answers there when they go compressed: their JSON (a 360-month one is 56 KB) costs the
 * event loop more to write and to hand over to a thread as text than the calculation's
 * checked inputs do to send (server/README.md). Hand-written rather than a
 * piscina pool: a task through piscina cost the event loop about twice what a bare message
 * to a worker does (some 55 against 30 µs for a 55 KB answer), and zlib's own asynchronous
 * calls about three times (80 to 130 µs: each makes a stream and a compressor on the
 * calling thread).
 */
export interface CompressionPool {
  compress(payload: string | Buffer, encoding: AnswerEncoding): Promise<Buffer>;
  /** The answer to a checked "Hitung" request, compressed in `encoding` from 1 KB. */
  hitung(task: HitungTask, encoding: AnswerEncoding): Promise<ThreadAnswer>;
  close(): Promise<void>;
}

const WORKER = path.join(__dirname, 'answer_worker.js');

interface Pending {
  resolve(answer: ThreadAnswer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

type Reply =
  { id: number; bytes: Uint8Array; encoding: AnswerEncoding | null } | { id: number; error: string };

export function createCompressionPool(settings: CompressionSettings): CompressionPool {
  const threads: (Thread | null)[] = new Array<Thread | null>(Math.max(1, settings.threads)).fill(null);
  let nextId = 0;
  let closed = false;

  const spawn = (index: number): Thread => {
    const worker = new Worker(WORKER, {
      workerData: { brotliQuality: settings.brotliQuality, gzipLevel: settings.gzipLevel },
    });
    const thread: Thread = { worker, pending: new Map() };
    // An idle thread keeps no process up; one with work under way does, until it answers.
    worker.unref();
    const settle = (id: number): Pending | undefined => {
      const pending = thread.pending.get(id);
      thread.pending.delete(id);
      if (thread.pending.size === 0) worker.unref();
      return pending;
    };
    worker.on('message', (reply: Reply) => {
      const pending = settle(reply.id);
      if ('error' in reply) pending?.reject(new Error(reply.error));
      else
        pending?.resolve({
          bytes: Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength),
          encoding: reply.encoding,
        });
    });
    const fail = (error: Error): void => {
      if (threads[index] === thread) threads[index] = null;
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`a compression thread stopped (exit ${code})`)));
    threads[index] = thread;
    return thread;
  };

  /** The thread with the fewest answers under way, started when it is not running. */
  const pick = (): Thread => {
    let best = 0;
    for (let index = 1; index < threads.length; index += 1) {
      if ((threads[index]?.pending.size ?? 0) < (threads[best]?.pending.size ?? 0)) best = index;
    }
    return threads[best] ?? spawn(best);
  };

  const send = (message: { payload: string | Buffer } | { hitung: HitungTask }, encoding: AnswerEncoding) => {
    if (closed) return Promise.reject(new Error('the compression pool is closed'));
    const thread = pick();
    const id = nextId;
    nextId += 1;
    return new Promise<ThreadAnswer>((resolve, reject) => {
      if (thread.pending.size === 0) thread.worker.ref();
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, encoding, ...message });
    });
  };

  return {
    compress: (payload, encoding) => send({ payload }, encoding).then((answer) => answer.bytes),
    hitung: (task, encoding) => send({ hitung: task }, encoding),
    async close() {
      closed = true;
      await Promise.all(threads.map((thread) => thread?.worker.terminate()));
    },
  };
}
