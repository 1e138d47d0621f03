import { CurrencyFormat } from '../../helper/pure/currency_format';

/** Drops every "." and "," from a typed or pasted number; every other character stays. */
export function stripDecimalMarks(text: string): string {
  return text.replace(/[.,]/g, '');
}

/** A currency field's content after the user changed it, with the cursor at its end. */
export interface CurrencyEdit {
  text: string;
  cursor: number;
}

/** Rewrites a currency field's new content to its Rupiah form ("" when no digit is left). */
export function rewriteCurrency(text: string): CurrencyEdit {
  const [rupiah, length] = CurrencyFormat.formatToRp(text);
  return { text: rupiah, cursor: length };
}
