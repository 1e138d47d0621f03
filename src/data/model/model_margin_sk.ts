import { ModelOption } from './model_option';

/** A margin type of the SK form ("Margin"); its value is sent as "margin". */
export class ModelMarginSk extends ModelOption {}

const ROWS: readonly (readonly [label: string, value: string])[] = [
  ['Normal', 'Normal'],
  ['Khusus', 'Khusus'],
];

/** The margin types in order, as fresh records on every call. */
export function listMarginSk(): ModelMarginSk[] {
  return ROWS.map(([label, value]) => new ModelMarginSk(label, value));
}
