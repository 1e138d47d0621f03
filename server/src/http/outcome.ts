import type { Outcome } from '../calc/completeness';
import { ApiError } from './envelope';

/** The "Hitung" answer: preview and summary keys together, or the preview with what is missing. */
export function hitungResult<TPreview, TSummary>(
  outcome: Outcome<TPreview, TSummary>,
): (TPreview & TSummary) | (TPreview & { kekurangan: string[] }) {
  // Object.assign rather than spread: spreading two objects that share keys falls off V8's
  // fast path and cost tens of microseconds an answer.
  return outcome.complete
    ? Object.assign({}, outcome.preview, outcome.summary)
    : Object.assign({}, outcome.preview, { kekurangan: outcome.missing });
}

/** The summary a document is drawn from; incomplete inputs are a 422 listing what is missing. */
export function summaryFor<TPreview, TSummary>(outcome: Outcome<TPreview, TSummary>): TSummary {
  if (!outcome.complete) throw new ApiError(422, 'Data belum lengkap', outcome.missing.join('; '));
  return outcome.summary;
}
