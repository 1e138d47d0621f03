import * as v from 'valibot';

import { assignFields, integer, list, record, text, wireJson, type WireFields, type WireJson } from '../wire';

const reqHitungExpressSchema = record({
  /** `id` of the chosen `RespSumberDana`. */
  mstSumberDanaId: v.nullable(integer),
  tenor: v.nullable(integer),
  sisaGaji: v.nullable(integer),
  /** `id` of the chosen `RespProduk`. */
  produkId: v.nullable(integer),
  /** Year-month-day without leading zeros, e.g. "2026-1-5". */
  tglPembiayaan: v.nullable(text),
  tglLahir: v.nullable(text),
  nominalPembiayaan: v.nullable(integer),
  potAngsuranDimuka: integer,
  margin: text,
  blokirTabungan: integer,
  pelunasan: list(integer),
  juruBayarAwal: text,
  juruBayarTujuan: text,
});

/** The JSON body of an Express calculation, keys in the order the back end documents. */
export type ReqHitungExpressJson = WireJson<typeof reqHitungExpressSchema>;

type Fields = WireFields<typeof reqHitungExpressSchema>;

export interface ReqHitungExpress extends Readonly<Fields> {}

/** The inputs of one Express calculation (preview, full simulation, and the summary images). */
export class ReqHitungExpress {
  constructor(fields: Fields) {
    assignFields(this, reqHitungExpressSchema, {
      ...fields,
      pelunasan: Object.freeze([...fields.pelunasan]),
    });
  }

  /** The wire shape of the body. */
  static readonly schema = reqHitungExpressSchema;

  /** Every key, in order; an empty value is written as null, never left out. */
  toJson(): ReqHitungExpressJson {
    return wireJson(reqHitungExpressSchema, this) as ReqHitungExpressJson;
  }
}
