import type { SummaryDocument } from './models';

/** Schedule rows on the first page (under the cards) and on each later page. */
export const ROWS_FIRST_PAGE = 30;
export const ROWS_PER_PAGE = 40;

/** The rows of each page of a schedule, with the index of each page's first row. */
export function scheduleChunks<T>(rows: readonly T[]): { start: number; rows: T[] }[] {
  const chunks = [{ start: 0, rows: rows.slice(0, ROWS_FIRST_PAGE) }];
  for (let start = ROWS_FIRST_PAGE; start < rows.length; start += ROWS_PER_PAGE) {
    chunks.push({ start, rows: rows.slice(start, start + ROWS_PER_PAGE) });
  }
  return chunks;
}

/** Pages a document will have, known before it is drawn: a sheet has one. */
export function pageCount(doc: SummaryDocument): number {
  if (doc.kind === 'sheet') return 1;
  return doc.rows.length <= ROWS_FIRST_PAGE
    ? 1
    : 1 + Math.ceil((doc.rows.length - ROWS_FIRST_PAGE) / ROWS_PER_PAGE);
}
