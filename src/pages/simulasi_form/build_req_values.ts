import type { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import { parseTypedInt, Utils } from '../../helper/pure/utils';

const RUPIAH_PREFIX = 'Rp.';

/** "+12" → 12, "0" → 0. The entries come from a fixed list; anything unreadable counts as 0. */
export function optionCount(entry: string): number {
  return parseTypedInt(entry.replace(/\+/g, '')) ?? 0;
}

/**
 * The amount of an early-repayment row ("Rp.1.000.000" → 1000000); null for a row whose
 * amount is empty or not written as the Rupiah field writes it (no sign in front), so
 * that it is left out.
 */
export function pelunasanAmount(text: string): number | null {
  return text.startsWith(RUPIAH_PREFIX) ? Utils.getResCurrency(text) : null;
}

/** The amounts of the early-repayment rows, in row order, leaving out rows without an amount. */
export function pelunasanAmounts(rows: readonly ModelFormulirPelunasan[]): number[] {
  const amounts: number[] = [];
  for (const row of rows) {
    const amount = pelunasanAmount(row.pelunasanFlat.text);
    if (amount !== null) amounts.push(amount);
  }
  return amounts;
}
