import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../helper/pure/utils';
import { decodeWire, number, optional, record, text } from '../../wire';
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

type Fields = v.InferOutput<typeof respHitungExpressSchema>;

/** A preview amount: blank until the back end gives a value other than 0. */
function previewAmount(value: number | undefined): string {
  return value === undefined || value === 0 ? '' : CurrencyFormat.convToRupiahRoundUp(value);
}

/** The answer of a preview calculation: the read-only fields of the Express form. */
export class RespHitungExpress {
  readonly usia: RespUsia | undefined;
  readonly sisaGaji: number | undefined;
  readonly unitPelayanan: string | undefined;
  readonly tglPembiayaan: string | undefined;
  readonly rekomendasiTenor: number | undefined;
  readonly maksimalAngsuran: number | undefined;
  readonly maksimalPlafon: number | undefined;
  readonly hariBungaBerjalan: string | undefined;
  readonly angsuran: number | undefined;
  readonly juruBayarAwal: string | undefined;
  readonly juruBayarTujuan: string | undefined;

  constructor(fields: Fields) {
    this.usia = fields.usia;
    this.sisaGaji = fields.sisaGaji;
    this.unitPelayanan = fields.unitPelayanan;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.rekomendasiTenor = fields.rekomendasiTenor;
    this.maksimalAngsuran = fields.maksimalAngsuran;
    this.maksimalPlafon = fields.maksimalPlafon;
    this.hariBungaBerjalan = fields.hariBungaBerjalan;
    this.angsuran = fields.angsuran;
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
  }

  /** The wire shape of the record. */
  static readonly schema = respHitungExpressSchema;

  static fromJson(json: unknown): RespHitungExpress {
    return new RespHitungExpress(decodeWire('RespHitungExpress', respHitungExpressSchema, json));
  }

  /** For console output only. */
  toJson(): Record<keyof Fields, unknown> {
    return {
      usia: this.usia?.toJson() ?? null,
      sisaGaji: this.sisaGaji ?? null,
      unitPelayanan: this.unitPelayanan ?? null,
      tglPembiayaan: this.tglPembiayaan ?? null,
      rekomendasiTenor: this.rekomendasiTenor ?? null,
      maksimalAngsuran: this.maksimalAngsuran ?? null,
      maksimalPlafon: this.maksimalPlafon ?? null,
      hariBungaBerjalan: this.hariBungaBerjalan ?? null,
      angsuran: this.angsuran ?? null,
      juruBayarAwal: this.juruBayarAwal ?? null,
      juruBayarTujuan: this.juruBayarTujuan ?? null,
    };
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
