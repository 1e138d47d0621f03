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

export default async function renderTask(doc: SummaryDocument): Promise<string[]> {
  const { width, pages } = documentPages(doc);
  const images: string[] = [];
  for (const page of pages) {
    images.push(await renderPng(page, width));
    collect();
    // Native memory is given back by finalisers, which run once the worker's event loop turns.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return images;
}
