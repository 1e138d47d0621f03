// The app's own formatter, so that an image writes an amount exactly as the screen does.
import { CurrencyFormat } from '../../src/helper/pure/currency_format';
import { parseDateText } from './calc/civil_date';

/** Age texts and amounts written the way the app's screens write them. */
export interface UsiaLike {
  tahun: number;
  bulan: number;
  hari: number;
}

/** "Rp." and the whole Rupiah rounded up, grouped by "."; a negative amount keeps its sign ("-Rp.10.746.667"). */
export function rupiah(amount: number): string {
  return CurrencyFormat.convToRupiahRoundUp(amount);
}

/** "dd/MM/yyyy" of a date text of the service. */
export function displayDate(text: string): string {
  const date = parseDateText(text);
  if (date === null) return text;
  return `${String(date.d).padStart(2, '0')}/${String(date.m).padStart(2, '0')}/${String(date.y).padStart(4, '0')}`;
}

/** "60 thn : 3 bln : 12 hr", leaving out months and days that are 0. */
export function usiaText(usia: UsiaLike): string {
  let text = `${usia.tahun} thn`;
  if (usia.bulan !== 0) text += ` : ${usia.bulan} bln`;
  if (usia.hari !== 0) text += ` : ${usia.hari} hr`;
  return text;
}

/** A percentage with a decimal comma: 1.5 → "1,50". */
export function percentText(value: number, decimals = 2): string {
  return value.toFixed(decimals).replace('.', ',');
}
