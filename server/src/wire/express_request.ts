import * as v from 'valibot';
import {
  count0to12,
  dateText,
  freeText,
  optionalAmount,
  optionalId,
  optionalTenor,
  pelunasanList,
  requestRecord,
} from './fields';

export const MARGIN_EXPRESS = ['Normal', '+0.5', '+1', '+1.5', '+2'] as const;
export type MarginExpress = (typeof MARGIN_EXPRESS)[number];

const entries = {
  mstSumberDanaId: optionalId,
  tenor: optionalTenor,
  sisaGaji: optionalAmount,
  produkId: optionalId,
  tglPembiayaan: v.nullish(dateText, null),
  tglLahir: v.nullish(dateText, null),
  nominalPembiayaan: optionalAmount,
  potAngsuranDimuka: count0to12,
  margin: v.picklist(MARGIN_EXPRESS, `harus salah satu dari ${MARGIN_EXPRESS.join(', ')}`),
  blokirTabungan: count0to12,
  pelunasan: pelunasanList,
  juruBayarAwal: freeText,
  juruBayarTujuan: freeText,
};

export const ReqHitungExpressSchema = requestRecord(entries);

export const ReqDownloadExpressSchema = requestRecord({
  ...entries,
  tipeDokumen: v.picklist([0, 1], 'harus 0 (hasil) atau 1 (tabel angsuran)'),
});

export type ReqHitungExpress = v.InferOutput<typeof ReqHitungExpressSchema>;
export type ReqDownloadExpress = v.InferOutput<typeof ReqDownloadExpressSchema>;
