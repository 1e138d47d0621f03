import { ModelOption } from './model_option';

/**
 * A first-stage disbursement share of the SK form ("Pencairan Tahap 1"): the label a
 * percentage, the value the same share as a fraction of one, sent as "pencairan".
 */
export class ModelPencairan extends ModelOption {}

const ROWS: readonly (readonly [label: string, value: string])[] = [
  ['30%', '0.3'],
  ['50%', '0.5'],
  ['100%', '1'],
];

/** The three shares in order, as fresh records on every call. */
export function listPencairan(): ModelPencairan[] {
  return ROWS.map(([label, value]) => new ModelPencairan(label, value));
}
