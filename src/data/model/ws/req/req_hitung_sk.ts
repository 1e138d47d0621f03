import * as v from 'valibot';

import { assignFields, integer, list, record, text, wireJson, type WireFields, type WireJson } from '../wire';

const reqHitungSkSchema = record({
  /** The simulation is not tied to a pensioner's number. */
  nopen: v.literal('SIMULASI'),
  /** Year-month-day without leading zeros ("1961-1-9"); "" while no date was picked. */
  tglLahir: text,
  tenor: v.nullable(integer),
  nominalPembiayaan: v.nullable(integer),
  /** `value` of the chosen `ModelMarginSk`. */
  margin: v.nullable(text),
  sumberDanaId: v.nullable(integer),
  produkId: v.nullable(integer),
  /** `value` of the chosen `ModelBiayaReferral`, such as "2.5". */
  biayaReferral: v.nullable(text),
  inputPencadangan: v.nullable(integer),
  potAngsuranDimuka: integer,
  blokirTabungan: integer,
  /** `value` of the chosen `ModelStatusPembayaran`, such as "TAKE_OVER". */
  statusPembiayaan: v.nullable(text),
  collFeeTambahan: v.nullable(integer),
  gajiBersih: v.nullable(integer),
  pelunasan: list(integer),
  /** `value` of the chosen `ModelPencairan`, such as "0.5". */
  pencairan: v.nullable(text),
  /** Today, year-month-day without leading zeros. */
  tglPembiayaan: text,
  juruBayarAwal: text,
  juruBayarTujuan: text,
});

/** The JSON body of an SK calculation, keys in the order the back end documents. */
export type ReqHitungSkJson = WireJson<typeof reqHitungSkSchema>;

/** What the form fills in; "nopen" is always "SIMULASI" and may be left out. */
export type ReqHitungSkFields = Omit<WireFields<typeof reqHitungSkSchema>, 'nopen'> & { nopen?: 'SIMULASI' };

type Fields = WireFields<typeof reqHitungSkSchema>;

export interface ReqHitungSk extends Readonly<Fields> {}

/** The inputs of one SK calculation (preview, full simulation, and the summary images). */
export class ReqHitungSk {
  constructor(fields: ReqHitungSkFields) {
    assignFields(this, reqHitungSkSchema, {
      ...fields,
      nopen: 'SIMULASI',
      pelunasan: Object.freeze([...fields.pelunasan]),
    });
  }

  /** The wire shape of the body. */
  static readonly schema = reqHitungSkSchema;

  /** All nineteen keys, in order, on every call a fresh object; an empty value is written as null. */
  toJson(): ReqHitungSkJson {
    return wireJson(reqHitungSkSchema, this) as ReqHitungSkJson;
  }
}
