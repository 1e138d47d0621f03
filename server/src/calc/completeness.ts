import type { SumberDana } from '../seed';
import type { CivilDate } from './civil_date';

/** What a full simulation needs; of the product, only whether one is chosen. */
export interface Choices {
  produk: object | null;
  sumberDana: SumberDana | null;
  birth: CivilDate | null;
  salary: number | null;
  amount: number | null;
  tenor: number | null;
}

/** What a calculation gives: a preview always, and the summary once the inputs are complete. */
export type Outcome<TPreview, TSummary> =
  | { complete: true; preview: TPreview; summary: TSummary }
  | { complete: false; preview: TPreview; missing: string[] };

export const positive = (value: number | null): value is number => value !== null && value > 0;

/** What a full simulation still lacks, as the app shows it; empty when the inputs are complete. */
export function missingInputs(choices: Choices): string[] {
  const missing: string[] = [];
  if (choices.produk === null) missing.push('Produk belum dipilih');
  if (choices.sumberDana === null) missing.push('Sumber dana belum dipilih');
  else if (!choices.sumberDana.isActive) missing.push(`Sumber dana ${choices.sumberDana.name} tidak aktif`);
  if (choices.birth === null) missing.push('Tanggal lahir belum diisi');
  if (!positive(choices.salary)) missing.push('Gaji bersih belum diisi');
  if (!positive(choices.amount)) missing.push('Nominal pembiayaan belum diisi');
  if (choices.tenor === null) missing.push('Tenor belum diisi');
  return missing;
}
