import { ModelOption } from './model_option';

/** A payment status of the SK form ("Status Pembayaran"); its value is sent as "statusPembiayaan". */
export class ModelStatusPembayaran extends ModelOption {}

const ROWS: readonly (readonly [label: string, value: string])[] = [
  ['SK DITANGAN', 'SK_DITANGAN'],
  ['REHAB', 'REHAB'],
  ['TAKE OVER', 'TAKE_OVER'],
  ['MUTASI', 'MUTASI'],
  ['MUTASI TAKE OVER', 'MUTASI_TAKE_OVER'],
  ['SECOND LOAN', 'SECOND_LOAN'],
  ['SK DITANGAN POS', 'SK_DITANGAN_POS'],
  ['SK DITANGAN BANK MANTAP', 'SK_DITANGAN_BANK_MANTAP'],
  ['SK DITANGAN BANK BRI', 'SK_DITANGAN_BANK_BRI'],
  ['SK DITANGAN BANK BSI', 'SK_DITANGAN_BANK_BSI'],
  ['TO GAJI DI POS', 'TAKE_OVER_GAJI_DI_POS'],
  ['TO GAJI DI BANK MANTAP', 'TAKE_OVER_GAJI_DI_BANK_MANTAP'],
  ['TO GAJI DI BRI', 'TAKE_OVER_GAJI_DI_BANK_BRI'],
  ['TO GAJI DI BS', 'TAKE_OVER_GAJI_DI_BANK_BSI'],
  ['TO LUNAS JATEM', 'TAKE_OVER_LUNAS_JATEM'],
  ['TO + MUTASI KE POS', 'MUTASI_TAKE_OVER_KE_POS'],
  ['TO + MUTASI KE BANK MANTAP', 'MUTASI_TAKE_OVER_KE_BANK_MANTAP'],
  ['TO + MUTASI KE BANK BRI', 'MUTASI_TAKE_OVER_KE_BANK_BRI'],
  ['TO + MUTASI KE BANK BSI', 'MUTASI_TAKE_OVER_KE_BANK_BSI'],
  ['TO + MUTASI LUNAS JATEM', 'MUTASI_TAKE_OVER_LUNAS_JATEM'],
  ['MUTASI KE POS', 'MUTASI_KE_POS'],
  ['MUTASI KE BANK MANTAP', 'MUTASI_KE_BANK_MANTAP'],
  ['MUTASI KE BANK BRI', 'MUTASI_KE_BANK_BRI'],
  ['MUTASI KE BANK BSI', 'MUTASI_KE_BANK_BSI'],
];

/** The twenty-four payment statuses in order, as fresh records on every call. */
export function listStatusPembayaran(): ModelStatusPembayaran[] {
  return ROWS.map(([label, value]) => new ModelStatusPembayaran(label, value));
}

/**
 * Whether a payment status takes over loans held elsewhere, and so offers "Tambah
 * Pelunasan": its label contains "TO" or "TAKE OVER", capitals only. No status, no
 * take-over.
 */
export function isTakeOverStatus(status: { readonly label: string } | null | undefined): boolean {
  if (!status) return false;
  return status.label.includes('TO') || status.label.includes('TAKE OVER');
}
