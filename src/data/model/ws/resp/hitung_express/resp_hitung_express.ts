import { CurrencyFormat } from '../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../helper/pure/utils';
import {
  assignFields,
  decodeRecord,
  type FieldsInput,
  number,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../wire';
import { RespUsia } from './resp_usia';

const respHitungExpressSchema = record({
  usia: optional(RespUsia.schema),
  sisaGaji: optional(number),
  unitPelayanan: optional(text),
  tglPembiayaan: optional(text),
  rekomendasiTenor: optional(number),
  maksimalAngsuran: optional(number),
  maksimalPlafon: optional(number),
  hariBungaBerjalan: optional(text),
  angsuran: optional(number),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
});

type Fields = WireFields<typeof respHitungExpressSchema>;

/** A preview amount: blank until the back end gives a value other than 0. */
function previewAmount(value: number | undefined): string {
  return value === undefined || value === 0 ? '' : CurrencyFormat.convToRupiahRoundUp(value);
}

export interface RespHitungExpress extends Readonly<Fields> {}

/** The answer of a preview calculation: the read-only fields of the Express form. */
export class RespHitungExpress {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, respHitungExpressSchema, fields);
  }

  static readonly schema = respHitungExpressSchema;

  static fromJson(json: unknown): RespHitungExpress {
    return new RespHitungExpress(decodeRecord('RespHitungExpress', respHitungExpressSchema, json));
  }

  /** For console output only. */
  toJson() {
    return wireJson(respHitungExpressSchema, this);
  }

  getMaksPlafonFormatted(): string {
    return previewAmount(this.maksimalPlafon);
  }

  getMaksAngsuranFormatted(): string {
    return previewAmount(this.maksimalAngsuran);
  }

  getAngsuranPerBulanFormatted(): string {
    return previewAmount(this.angsuran);
  }

  /** Whole months, truncated, without a unit; blank for 0 or no value. */
  getRekomenTenorFormatted(): string {
    const tenor = this.rekomendasiTenor;
    if (tenor === undefined || tenor === 0) return '';
    return String(Math.trunc(tenor) || 0);
  }

  /** "dd/MM/yyyy", or undefined when the answer has no date. */
  getHariBungaBerjalanFormatted(): string | undefined {
    return this.hariBungaBerjalan === undefined ? undefined : Utils.formatDate(this.hariBungaBerjalan);
  }
}
