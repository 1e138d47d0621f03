import * as v from 'valibot';
import {
  count0to12,
  dateText,
  decimalText,
  freeText,
  optionalAmount,
  optionalId,
  optionalTenor,
  pelunasanList,
  requestRecord,
  wholeNumber,
} from './fields';

export const MARGIN_SK = ['Normal', 'Khusus'] as const;
export type MarginSk = (typeof MARGIN_SK)[number];

/** Payment-status codes the app sends as "statusPembiayaan". */
export const STATUS_PEMBIAYAAN = [
  'SK_DITANGAN',
  'REHAB',
  'TAKE_OVER',
  'MUTASI',
  'MUTASI_TAKE_OVER',
  'SECOND_LOAN',
  'SK_DITANGAN_POS',
  'SK_DITANGAN_BANK_MANTAP',
  'SK_DITANGAN_BANK_BRI',
  'SK_DITANGAN_BANK_BSI',
  'TAKE_OVER_GAJI_DI_POS',
  'TAKE_OVER_GAJI_DI_BANK_MANTAP',
  'TAKE_OVER_GAJI_DI_BANK_BRI',
  'TAKE_OVER_GAJI_DI_BANK_BSI',
  'TAKE_OVER_LUNAS_JATEM',
  'MUTASI_TAKE_OVER_KE_POS',
  'MUTASI_TAKE_OVER_KE_BANK_MANTAP',
  'MUTASI_TAKE_OVER_KE_BANK_BRI',
  'MUTASI_TAKE_OVER_KE_BANK_BSI',
  'MUTASI_TAKE_OVER_LUNAS_JATEM',
  'MUTASI_KE_POS',
  'MUTASI_KE_BANK_MANTAP',
  'MUTASI_KE_BANK_BRI',
  'MUTASI_KE_BANK_BSI',
] as const;
export type StatusPembiayaan = (typeof STATUS_PEMBIAYAAN)[number];

const entries = {
  nopen: freeText,
  /** "" until a birth date has been picked. */
  tglLahir: v.union([v.literal(''), dateText], 'harus "" atau teks tanggal yang valid (contoh 1960-5-10)'),
  tenor: optionalTenor,
  nominalPembiayaan: optionalAmount,
  margin: v.nullish(v.picklist(MARGIN_SK, `harus salah satu dari ${MARGIN_SK.join(', ')}`), null),
  sumberDanaId: optionalId,
  produkId: optionalId,
  /** Referral fee in percent of the amount: "0" to "5" in steps of "0.5". */
  biayaReferral: v.nullish(decimalText(0, 10), null),
  inputPencadangan: optionalAmount,
  potAngsuranDimuka: count0to12,
  blokirTabungan: count0to12,
  statusPembiayaan: v.nullish(
    v.picklist(STATUS_PEMBIAYAAN, 'bukan kode status pembiayaan yang dikenal'),
    null,
  ),
  /** Percentage points a year added to the product's collection fee. */
  collFeeTambahan: v.nullish(wholeNumber(0, 20), null),
  gajiBersih: optionalAmount,
  pelunasan: pelunasanList,
  /** Share paid out in the first stage: "0.3", "0.5" or "1". */
  pencairan: v.nullish(
    v.pipe(
      decimalText(0, 1),
      v.check((share) => share > 0, 'harus lebih dari 0'),
    ),
    null,
  ),
  tglPembiayaan: dateText,
  juruBayarAwal: freeText,
  juruBayarTujuan: freeText,
};

export const ReqHitungSkSchema = requestRecord(entries);

export const ReqDownloadSkSchema = requestRecord({
  ...entries,
  tipeDokumen: v.picklist([2, 3, 4], 'harus 2 (hasil), 3 (untuk nasabah) atau 4 (tabel angsuran)'),
});

export type ReqHitungSk = v.InferOutput<typeof ReqHitungSkSchema>;
export type ReqDownloadSk = v.InferOutput<typeof ReqDownloadSkSchema>;
