/**
 * Decoders of the wire records as the app reads them: a required key must be present,
 * non-null and of its kind; an optional key may be absent or null; an integer is any
 * number, truncated toward zero; keys not named are ignored.
 */
import * as v from 'valibot';

const integer = v.pipe(v.number(), v.transform(Math.trunc));
const number = v.number();
const text = v.string();
const opt = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);

export const BaseRespSchema = v.object({
  result: v.unknown(),
  success: v.boolean(),
  error: v.nullish(
    v.object({
      code: number,
      message: v.nullish(text),
      details: v.nullish(text),
    }),
  ),
  unAuthorizedRequest: v.boolean(),
});
export type BaseResp = v.InferOutput<typeof BaseRespSchema>;

export const RespLoginSchema = v.object({ accessToken: text, userId: integer });

export const BaseRespUserInfoSchema = v.object({
  user: v.nullish(v.object({ name: text, userName: text, emailAddress: text })),
});

export const RespVersionSchema = v.object({ version: text });

/** "latestVersion" and "apkUrl" are read in their text form (a number gives its decimal text). */
export const MobileVersionSchema = v.object({
  latestVersion: v.union([text, v.pipe(number, v.transform(String))]),
  apkUrl: text,
});

export const RespUsiaSchema = v.object({ tahun: integer, bulan: integer, hari: integer });

export const RespProdukSchema = v.object({ name: text, id: integer });
export const RespSumberDanaSchema = v.object({ name: text, id: integer, isActive: v.boolean() });
export const RespProdSkSchema = v.object({ name: text, id: integer });

export const RespHitungExpressSchema = v.object({
  usia: opt(RespUsiaSchema),
  sisaGaji: opt(number),
  unitPelayanan: opt(text),
  tglPembiayaan: opt(text),
  rekomendasiTenor: opt(number),
  maksimalAngsuran: opt(number),
  maksimalPlafon: opt(number),
  hariBungaBerjalan: opt(text),
  angsuran: opt(number),
  juruBayarAwal: opt(text),
  juruBayarTujuan: opt(text),
});

export const RespTabelSummaryExpressSchema = v.object({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: opt(number),
  pokokBank: opt(number),
  marginBank: opt(number),
  collFeeTotal: opt(number),
  sisaPokok: opt(number),
});

export const RespSummaryExpressSchema = v.object({
  produkName: text,
  tglPembiayaan: text,
  tglLahir: text,
  usia: opt(RespUsiaSchema),
  gajiBersih: number,
  sisaGaji: number,
  angsuran: number,
  tenor: integer,
  administrasi: number,
  asuransiRiskPremium: number,
  materai: number,
  dataInformasi: number,
  bebanBungaBerjalan: number,
  totalPotAngsuranDimuka: number,
  pelunasan: number,
  totalBiaya: number,
  terimaBersih: number,
  collfeeTavrosa: number,
  sumberDanaName: text,
  nominalPembiayaan: opt(number),
  simulasiPlafonFlat: opt(text),
  simulasiPlafonEfektif: opt(text),
  simulasiTenorFlat: opt(text),
  simulasi: v.nullish(v.array(RespTabelSummaryExpressSchema), []),
  juruBayarAwal: opt(text),
  juruBayarTujuan: opt(text),
});

export const RespHitungSkSchema = v.object({
  tglLahir: opt(RespUsiaSchema),
  tglPembiayaan: opt(text),
  rekomendasiTenor: opt(integer),
  maksimalAngsuran: opt(number),
  rekomendasiPlafon: opt(number),
  hariBungaBerjalan: opt(text),
  angsuranCollFee: opt(number),
  kapName: opt(text),
  kupName: opt(text),
  juruBayarAwal: opt(text),
  juruBayarTujuan: opt(text),
});

export const RespDsrSchema = v.object({ passed: v.boolean(), message: opt(text) });

export const RespTabelSummarySkSchema = v.object({
  jadwal: integer,
  tglBayar: text,
  angsuranDebitur: number,
  pokok: number,
  margin: number,
  sisaPokok: number,
  collFeeTotal: number,
});

export const RespSummarySkSchema = v.object({
  produkName: text,
  sumberDanaName: text,
  tglPembiayaan: text,
  marginEfektifJual: number,
  marginFlatJual: number,
  inputPencadangan: number,
  marginEfektif: opt(number),
  kodeReferal: v.nullish(text, ''),
  statusPembiayaan: text,
  margin: text,
  tglLahirDate: text,
  tglLahir: RespUsiaSchema,
  gajiBersih: number,
  rekomendasiTenor: integer,
  rekomendasiPlafon: number,
  tenor: integer,
  nominalPembiayaan: number,
  angsuranCollFee: number,
  sisaGaji: number,
  usiaSaatLunas: RespUsiaSchema,
  angsuranTerakhir: opt(number),
  administrasiBank: number,
  administrasiKoperasi: number,
  provisi: number,
  adminReferalFf: number,
  asuransiRiskPremium: number,
  crk: number,
  informasi: number,
  materai: number,
  tabungan: number,
  mutasi: number,
  bebanBungaBerjalan: number,
  totalPelunasan: number,
  totalPotAngsuran: number,
  totalBlokirTabungan: number,
  terimaBersih: number,
  pencairanTahap1: number,
  pencairanTahap2: number,
  collFeeTotal: number,
  marginFlat: number,
  hargaJual: number,
  simulasi: v.array(RespTabelSummarySkSchema),
  administrasi: opt(number),
  datinMaterialTab: opt(number),
  juruBayarAwal: opt(text),
  juruBayarTujuan: opt(text),
  dsr: opt(RespDsrSchema),
});

export const RespDownloadHasilExpressSchema = v.object({ base64: v.array(text) });

/** Decodes or fails the test with the decoder's own complaint. */
export function decode<T extends v.GenericSchema>(schema: T, value: unknown): v.InferOutput<T> {
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) {
    const lines = parsed.issues.map((issue) => `${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`);
    throw new Error(`does not decode:\n${lines.join('\n')}`);
  }
  return parsed.output;
}
