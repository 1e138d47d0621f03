import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../helper/pure/utils';
import { decodeWire, integer, number, optional, record, text } from '../../wire';
import { RespUsia } from '../hitung_express/resp_usia';

const respHitungSkSchema = record({
  tglLahir: optional(RespUsia.schema),
  tglPembiayaan: optional(text),
  rekomendasiTenor: optional(integer),
  maksimalAngsuran: optional(number),
  rekomendasiPlafon: optional(number),
  hariBungaBerjalan: optional(text),
  angsuranCollFee: optional(number),
  kapName: optional(text),
  kupName: optional(text),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
});

type Fields = v.InferOutput<typeof respHitungSkSchema>;

/** A preview amount: blank until the back end gives a value other than 0. */
function previewAmount(value: number | undefined): string {
  return value === undefined || value === 0 ? '' : CurrencyFormat.convToRupiahRoundUp(value);
}

/** The answer of an SK preview: the read-only fields of the SK form. */
export class RespHitungSk {
  /** The customer's current age. */
  readonly tglLahir: RespUsia | undefined;
  readonly tglPembiayaan: string | undefined;
  readonly rekomendasiTenor: number | undefined;
  readonly maksimalAngsuran: number | undefined;
  readonly rekomendasiPlafon: number | undefined;
  readonly hariBungaBerjalan: string | undefined;
  /** The monthly instalment ("Angsuran Per Bulan"). */
  readonly angsuranCollFee: number | undefined;
  /** Service area ("Area Pelayanan"). */
  readonly kapName: string | undefined;
  /** Service unit ("Unit Pelayanan"). */
  readonly kupName: string | undefined;
  readonly juruBayarAwal: string | undefined;
  readonly juruBayarTujuan: string | undefined;

  constructor(fields: Fields) {
    this.tglLahir = fields.tglLahir;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.rekomendasiTenor = fields.rekomendasiTenor;
    this.maksimalAngsuran = fields.maksimalAngsuran;
    this.rekomendasiPlafon = fields.rekomendasiPlafon;
    this.hariBungaBerjalan = fields.hariBungaBerjalan;
    this.angsuranCollFee = fields.angsuranCollFee;
    this.kapName = fields.kapName;
    this.kupName = fields.kupName;
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
  }

  static readonly schema = respHitungSkSchema;

  static fromJson(json: unknown): RespHitungSk {
    return new RespHitungSk(decodeWire('RespHitungSk', respHitungSkSchema, json));
  }

  /** For console output only. */
  toJson(): Record<keyof Fields, unknown> {
    return {
      tglLahir: this.tglLahir?.toJson() ?? null,
      tglPembiayaan: this.tglPembiayaan ?? null,
      rekomendasiTenor: this.rekomendasiTenor ?? null,
      maksimalAngsuran: this.maksimalAngsuran ?? null,
      rekomendasiPlafon: this.rekomendasiPlafon ?? null,
      hariBungaBerjalan: this.hariBungaBerjalan ?? null,
      angsuranCollFee: this.angsuranCollFee ?? null,
      kapName: this.kapName ?? null,
      kupName: this.kupName ?? null,
      juruBayarAwal: this.juruBayarAwal ?? null,
      juruBayarTujuan: this.juruBayarTujuan ?? null,
    };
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
