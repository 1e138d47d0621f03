import { ModelOption } from './model_option';

/**
 * A referral fee of the SK form ("Biaya Referral"): the label with two decimals and a
 * percent sign, the value the plain number without trailing zeros, sent as
 * "biayaReferral" and written into the referral code of the summary.
 */
export class ModelBiayaReferral extends ModelOption {}

const ROWS: readonly (readonly [label: string, value: string])[] = [
  ['0.00%', '0'],
  ['0.50%', '0.5'],
  ['1.00%', '1'],
  ['1.50%', '1.5'],
  ['2.00%', '2'],
  ['2.50%', '2.5'],
  ['3.00%', '3'],
  ['3.50%', '3.5'],
  ['4.00%', '4'],
  ['4.50%', '4.5'],
  ['5.00%', '5'],
];

/** The eleven referral fees in order, as fresh records on every call. */
export function listBiayaReferral(): ModelBiayaReferral[] {
  return ROWS.map(([label, value]) => new ModelBiayaReferral(label, value));
}
