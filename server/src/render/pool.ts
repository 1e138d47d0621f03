import path from 'node:path';
import { Piscina } from 'piscina';
import type { SummaryDocument } from './models';

/** Renders documents in worker threads, so that the service keeps answering while images are drawn. */
export interface RenderPool {
  /** The pages of a document as Base64 PNGs; rejects with `RenderQueueFull` when the queue is full. */
  render(doc: SummaryDocument): Promise<string[]>;
  /** Seconds after which a refused client may try again, from how long renders take now. */
  retryAfterSeconds(): number;
  close(): Promise<void>;
}

export class RenderQueueFull extends Error {}

const WORKER = path.join(__dirname, 'render_worker.js');

/**
 * A pool of `threads` workers with at most `queue` documents waiting. The workers start
 * with the first document and stay up (with their fonts and layout engine) until `close`.
 */
export function createRenderPool(threads: number, queue: number): RenderPool {
  let pool: Piscina | null = null;
  let closed = false;
  const start = (): Piscina =>
    (pool ??= new Piscina({
      filename: WORKER,
      minThreads: threads,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: 60_000,
      // A smaller young generation than V8's default: drawing makes much short-lived garbage,
      // and each worker then holds about 40 MB less between collections.
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    }));

  return {
    async render(doc) {
      if (closed) throw new Error('render pool closed');
      const running = start();
      // Checked here as well, since the pool only counts its queue once every thread is busy.
      if (running.queueSize >= queue) throw new RenderQueueFull('render queue full');
      try {
        return (await running.run(doc)) as string[];
      } catch (error) {
        if (error instanceof Error && error.message === 'Task queue is at limit') {
          throw new RenderQueueFull('render queue full');
        }
        throw error;
      }
    },
    retryAfterSeconds() {
      const mean = pool?.histogram.runTime.average ?? 0;
      const waiting = (pool?.queueSize ?? 0) + threads;
      const seconds = Math.ceil(((Number.isFinite(mean) ? mean : 0) * waiting) / threads / 1000);
      return Math.max(1, Math.min(60, seconds));
    },
    async close() {
      closed = true;
      const running = pool;
      pool = null;
      await running?.destroy();
    },
  };
}
