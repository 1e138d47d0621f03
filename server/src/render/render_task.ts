/** The work of one rendering worker: a document model in, its pages as Base64 PNGs out. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { documentPages } from './documents';
import { interFonts } from './fonts';
import type { SummaryDocument } from './models';
import { renderPng } from './png';

/**
 * A full garbage collection. The rasteriser keeps each page's pixels in native memory that
 * V8 does not count, so without it the heap looks small, no collection runs, and a worker
 * grows by a page's pixels (about 18 MB for a schedule page) with every page it draws.
 */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as unknown;
  return typeof gc === 'function' ? (gc as () => void) : () => {};
}

const collect = collector();
// Read at start-up of the worker rather than by its first task.
interFonts();

/** One download for a worker: the document, a flag the service sets to stop it, and when it is due. */
export interface RenderTask {
  doc: SummaryDocument;
  /** On a SharedArrayBuffer: 1 once the client has gone. */
  cancel: Int32Array;
  /** Time (ms since the epoch) by which the client must have its answer. */
  deadline: number;
  /** The service's estimate of a page's time, until this task has measured its own. */
  pageMs: number;
}

/** The pages, or null with why drawing stopped early; the time spent on the pages drawn. */
export interface RenderOutcome {
  images: string[] | null;
  stopped: 'client' | 'late' | null;
  pagesDrawn: number;
  drawMs: number;
  /** The time of each page drawn, in order. */
  pageTimes: number[];
}

export default async function renderTask(task: RenderTask): Promise<RenderOutcome> {
  const { width, pages } = documentPages(task.doc);
  const images: string[] = [];
  const started = Date.now();
  const pageTimes: number[] = [];
  const outcome = (stopped: RenderOutcome['stopped']): RenderOutcome => ({
    images: stopped === null ? images : null,
    stopped,
    pagesDrawn: images.length,
    drawMs: Date.now() - started,
    pageTimes,
  });
  for (const page of pages) {
    // Checked before each page: a page is the unit of work that cannot be stopped midway.
    if (Atomics.load(task.cancel, 0) !== 0) return outcome('client');
    const perPage = images.length === 0 ? task.pageMs : (Date.now() - started) / images.length;
    if (Date.now() + perPage * (pages.length - images.length) > task.deadline) return outcome('late');
    const pageStarted = Date.now();
    images.push(await renderPng(page, width));
    collect();
    // Native memory is given back by finalisers, which run once the worker's event loop turns.
    await new Promise((resolve) => setImmediate(resolve));
    pageTimes.push(Date.now() - pageStarted);
  }
  return outcome(null);
}
