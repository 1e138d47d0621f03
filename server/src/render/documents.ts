import type { ReactElement } from 'react';
import type { ExpressSummary } from '../calc/express';
import type { SkSummary } from '../calc/sk';
import { SCHEDULE_WIDTH, SHEET_WIDTH, schedulePages, sheetPages } from './layout';
import { expressDocument, skDocument, type SummaryDocument } from './models';
import { renderPng } from './png';

export { expressDocument, skDocument };

export function documentPages(doc: SummaryDocument): { width: number; pages: ReactElement[] } {
  return doc.kind === 'sheet'
    ? { width: SHEET_WIDTH, pages: sheetPages(doc) }
    : { width: SCHEDULE_WIDTH, pages: schedulePages(doc) };
}

/** Every page of a document as standard-Base64 PNG, in page order. */
export async function renderDocument(doc: SummaryDocument): Promise<string[]> {
  const { width, pages } = documentPages(doc);
  const images: string[] = [];
  for (const page of pages) images.push(await renderPng(page, width));
  return images;
}

export function renderExpressDocument(tipe: 0 | 1, summary: ExpressSummary): Promise<string[]> {
  return renderDocument(expressDocument(tipe, summary));
}

export function renderSkDocument(
  tipe: 2 | 3 | 4,
  summary: SkSummary,
  biayaReferral: string | null,
): Promise<string[]> {
  return renderDocument(skDocument(tipe, summary, biayaReferral));
}
