/** The work of one rendering worker: a document model in, its pages as Base64 PNGs out. */
import { renderDocument } from './documents';
import { interFonts } from './fonts';
import type { SummaryDocument } from './models';

// Read at start-up of the worker rather than by its first task.
interFonts();

export default function renderTask(doc: SummaryDocument): Promise<string[]> {
  return renderDocument(doc);
}
