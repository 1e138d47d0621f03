import { CurrencyFormat } from '../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../helper/pure/utils';
import {
  assignFields,
  decodeRecord,
  type FieldsInput,
  integer,
  number,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../wire';
import { RespUsia } from '../hitung_express/resp_usia';

const respHitungSkSchema = record({
  /** The customer's current age. */
  tglLahir: optional(RespUsia.schema),
  tglPembiayaan: optional(text),
  rekomendasiTenor: optional(integer),
  maksimalAngsuran: optional(number),
  rekomendasiPlafon: optional(number),
  hariBungaBerjalan: optional(text),
  /** The monthly instalment ("Angsuran Per Bulan"). */
  angsuranCollFee: optional(number),
  /** Service area ("Area Pelayanan"). */
  kapName: optional(text),
  /** Service unit ("Unit Pelayanan"). */
  kupName: optional(text),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
});

type Fields = WireFields<typeof respHitungSkSchema>;

/** A preview amount: blank until the back end gives a value other than 0. */
function previewAmount(value: number | undefined): string {
  return value === undefined || value === 0 ? '' : CurrencyFormat.convToRupiahRoundUp(value);
}

export interface RespHitungSk extends Readonly<Fields> {}

/** The answer of an SK preview: the read-only fields of the SK form. */
export class RespHitungSk {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, respHitungSkSchema, fields);
  }

  static readonly schema = respHitungSkSchema;

  static fromJson(json: unknown): RespHitungSk {
    return new RespHitungSk(decodeRecord('RespHitungSk', respHitungSkSchema, json));
  }

  /** For console output only. */
  toJson() {
    return wireJson(respHitungSkSchema, this);
  }

  /** Whole months without a unit; blank for 0 or no value. */
  getRekomenTenorFormatted(): string {
    const tenor = this.rekomendasiTenor;
    return tenor === undefined || tenor === 0 ? '' : String(tenor);
  }

  getMaksAngsuranFormatted(): string {
    return previewAmount(this.maksimalAngsuran);
  }

  getMaksPlafonFormatted(): string {
    return previewAmount(this.rekomendasiPlafon);
  }

  getAngsuranPerBulanFormatted(): string {
    return previewAmount(this.angsuranCollFee);
  }

  /** "dd/MM/yyyy"; blank when the answer has no date. */
  getHariBungaBerjalanFormatted(): string {
    return this.hariBungaBerjalan === undefined ? '' : Utils.formatDate(this.hariBungaBerjalan);
  }
}
