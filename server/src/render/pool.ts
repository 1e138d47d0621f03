import path from 'node:path';
import { Piscina } from 'piscina';
import type { SummaryDocument } from './models';
import { pageCount } from './paging';
import type { RenderOutcome, RenderTask } from './render_task';

/**
 * Draws documents in worker threads, so that the service keeps answering while images are
 * drawn, and admits only the work it can finish in time: a download is taken when a thread
 * is free, or when it can wait in the queue and still be answered within the client's
 * time-out (from the pages queued ahead of it, at the measured time a page takes, or an
 * estimate before any page was drawn). A download whose client has gone, or that could no
 * longer be answered in time, is given up: taken out of the queue, or stopped by its worker
 * after the page it is drawing.
 */
export interface RenderPool {
  /** The pages of a document as Base64 PNGs; rejects with `RenderRefused` or `RenderCancelled`. */
  render(doc: SummaryDocument, options: RenderOptions): Promise<string[]>;
  /** What is drawn and waiting now. */
  stats(): { running: number; waiting: number; queuedMs: number };
  close(): Promise<void>;
}

export interface RenderOptions {
  /** The user asking; each may have `perUser` downloads drawn or waiting. */
  userId: number;
  /** Aborted when the client goes away. */
  signal: AbortSignal;
}

export interface PoolSettings {
  threads: number;
  /** Downloads that may wait for a thread; 0: none waits (a download is drawn at once or refused). */
  queue: number;
  perUser: number;
  /** The client's time-out: every accepted download is to be answered within it. */
  clientTimeoutMs: number;
  now?: () => number;
}

/** A download refused before any drawing: `status` 429 (the user's own limit) or 503 (the pool is full). */
export class RenderRefused extends Error {
  constructor(
    readonly status: 429 | 503,
    readonly retryAfterSeconds: number,
  ) {
    super(status === 429 ? 'render limit of the user' : 'render queue full');
  }
}

/** A download given up: its client left, or it could no longer be answered within the time-out. */
export class RenderCancelled extends Error {
  constructor(
    readonly reason: 'client' | 'late',
    readonly retryAfterSeconds: number,
  ) {
    super(`render cancelled (${reason})`);
  }
}

const WORKER = path.join(__dirname, 'render_worker.js');

/**
 * Time a page takes before any was measured, by kind: about what one thread takes on a
 * development machine, a little above so that a cold pool does not promise too much.
 */
export const DEFAULT_PAGE_MS = { sheet: 400, schedule: 450 } as const;

/** Room kept between the estimated answer and the client's time-out, for sending the pages. */
export const ANSWER_MARGIN = 1 / 6;

interface Job {
  doc: SummaryDocument;
  userId: number;
  pages: number;
  arrivedAt: number;
  deadline: number;
  /** Set to 1 to make the worker stop after its current page. */
  cancel: Int32Array;
  signal: AbortSignal;
  startedAt: number | null;
  resolve(pages: string[]): void;
  reject(error: Error): void;
}

export function createRenderPool(settings: PoolSettings): RenderPool {
  const { threads, queue, perUser, clientTimeoutMs } = settings;
  const now = settings.now ?? (() => Date.now());
  const budgetMs = clientTimeoutMs * (1 - ANSWER_MARGIN);
  // Measured time of a page, by kind (a moving average), once there is one.
  const pageMs: Record<SummaryDocument['kind'], number> = { ...DEFAULT_PAGE_MS };
  const measured: Record<SummaryDocument['kind'], boolean> = { sheet: false, schedule: false };
  const running = new Set<Job>();
  const waiting: Job[] = [];
  const byUser = new Map<number, number>();
  let pool: Piscina | null = null;
  let closed = false;

  const start = (): Piscina =>
    (pool ??= new Piscina({
      filename: WORKER,
      minThreads: threads,
      maxThreads: threads,
      idleTimeout: 60_000,
      // A smaller young generation than V8's default: drawing makes much short-lived garbage,
      // and each worker then holds about 40 MB less between collections.
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    }));

  const cost = (job: Pick<Job, 'doc' | 'pages'>): number => job.pages * pageMs[job.doc.kind];
  const remaining = (job: Job): number =>
    job.startedAt === null ? cost(job) : Math.max(0, cost(job) - (now() - job.startedAt));

  /** Work ahead of a new download, spread over the threads: when a thread would take it. */
  const waitMs = (): number => {
    if (running.size < threads && waiting.length === 0) return 0;
    let work = 0;
    for (const job of running) work += remaining(job);
    for (const job of waiting) work += cost(job);
    return work / threads;
  };

  const retryAfter = (): number => Math.max(1, Math.min(300, Math.ceil(waitMs() / 1000)));

  const settle = (job: Job): void => {
    const count = (byUser.get(job.userId) ?? 1) - 1;
    if (count === 0) byUser.delete(job.userId);
    else byUser.set(job.userId, count);
  };

  /**
   * The time a page takes, from a finished task: the median of its pages (a worker's first
   * page also loads the layout engine), folded into a moving average; the first measure only
   * half replaces the estimate.
   */
  const learn = (job: Job, outcome: RenderOutcome): void => {
    if (outcome.pageTimes.length === 0) return;
    const kind = job.doc.kind;
    const sorted = [...outcome.pageTimes].sort((a, b) => a - b);
    const perPage = sorted[Math.floor(sorted.length / 2)];
    pageMs[kind] = pageMs[kind] * (measured[kind] ? 0.7 : 0.5) + perPage * (measured[kind] ? 0.3 : 0.5);
    measured[kind] = true;
  };

  const dispatch = (): void => {
    while (!closed && running.size < threads && waiting.length > 0) {
      const job = waiting.shift() as Job;
      if (job.signal.aborted) continue;
      // Would it still be answered in time? Otherwise it is given up now rather than drawn for nobody.
      if (now() + cost(job) > job.deadline) {
        settle(job);
        job.reject(new RenderCancelled('late', retryAfter()));
        continue;
      }
      run(job);
    }
    giveUpLate();
  };

  /**
   * Waiting downloads that, at the time a page takes now, would no longer be answered within
   * their client's time-out: refused now, while the client still waits for an answer, instead
   * of being drawn for nobody.
   */
  const giveUpLate = (): void => {
    let ahead = 0;
    for (const job of running) ahead += remaining(job);
    const at = now();
    for (const job of [...waiting]) {
      if (at + ahead / threads + cost(job) > job.deadline) {
        waiting.splice(waiting.indexOf(job), 1);
        settle(job);
        job.reject(new RenderCancelled('late', retryAfter()));
        continue;
      }
      ahead += cost(job);
    }
  };

  const run = (job: Job): void => {
    job.startedAt = now();
    running.add(job);
    const task: RenderTask = {
      doc: job.doc,
      cancel: job.cancel,
      deadline: job.deadline,
      pageMs: pageMs[job.doc.kind],
    };
    start()
      .run(task)
      .then(
        (outcome: RenderOutcome) => {
          learn(job, outcome);
          if (outcome.images !== null) job.resolve(outcome.images);
          else job.reject(new RenderCancelled(outcome.stopped ?? 'client', 1));
        },
        (error: unknown) => job.reject(error instanceof Error ? error : new Error(String(error))),
      )
      .finally(() => {
        running.delete(job);
        settle(job);
        dispatch();
      });
  };

  return {
    stats() {
      let queuedMs = 0;
      for (const job of running) queuedMs += remaining(job);
      for (const job of waiting) queuedMs += cost(job);
      return { running: running.size, waiting: waiting.length, queuedMs };
    },
    render(doc, { userId, signal }) {
      if (closed) return Promise.reject(new Error('render pool closed'));
      if (signal.aborted) return Promise.reject(new RenderCancelled('client', 1));
      if ((byUser.get(userId) ?? 0) >= perUser) {
        return Promise.reject(new RenderRefused(429, retryAfter()));
      }
      const pages = pageCount(doc);
      const arrivedAt = now();
      const threadFree = running.size < threads && waiting.length === 0;
      if (!threadFree) {
        const wouldFinish = waitMs() + pages * pageMs[doc.kind];
        if (waiting.length >= queue || wouldFinish > budgetMs) {
          return Promise.reject(new RenderRefused(503, retryAfter()));
        }
      }
      byUser.set(userId, (byUser.get(userId) ?? 0) + 1);
      return new Promise<string[]>((resolve, reject) => {
        const job: Job = {
          doc,
          userId,
          pages,
          arrivedAt,
          deadline: arrivedAt + clientTimeoutMs,
          cancel: new Int32Array(new SharedArrayBuffer(4)),
          signal,
          startedAt: null,
          resolve,
          reject,
        };
        signal.addEventListener(
          'abort',
          () => {
            const index = waiting.indexOf(job);
            if (index !== -1) {
              waiting.splice(index, 1);
              settle(job);
              reject(new RenderCancelled('client', 1));
              dispatch();
            } else {
              // Drawing: the worker stops after the page it is on.
              Atomics.store(job.cancel, 0, 1);
            }
          },
          { once: true },
        );
        waiting.push(job);
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('render pool closed'));
      for (const job of running) Atomics.store(job.cancel, 0, 1);
      const active = pool;
      pool = null;
      await active?.destroy();
    },
  };
}
