import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import {
  assignFields,
  decodeRecord,
  type FieldsInput,
  integer,
  list,
  number,
  optional,
  record,
  rowOf,
  text,
  wireJson,
  type WireFields,
} from '../../../wire';
import { RespUsia } from '../resp_usia';
import { RespTabelSummaryExpress } from './resp_tabel_summary_express';

/** A schedule element, kept as the JSON object it came as (see `rowOf`). */
const scheduleElement = rowOf(
  RespTabelSummaryExpress.schema,
  'Expected a schedule row with "jadwal" and "tglBayar"',
);

const respSummaryExpressSchema = record({
  produkName: text,
  tglPembiayaan: text,
  tglLahir: text,
  usia: optional(RespUsia.schema),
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
  nominalPembiayaan: optional(number),
  simulasiPlafonFlat: optional(text),
  simulasiPlafonEfektif: optional(text),
  simulasiTenorFlat: optional(text),
  /** The schedule as received; `getListSimulasi` reads it into rows. */
  simulasi: optional(list(scheduleElement), []),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
});

type Fields = WireFields<typeof respSummaryExpressSchema>;

export interface RespSummaryExpress extends Readonly<Fields> {}

/** The answer of a full Express simulation, shown by the summary screens. */
export class RespSummaryExpress {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, respSummaryExpressSchema, fields);
  }

  static readonly schema = respSummaryExpressSchema;

  static fromJson(json: unknown): RespSummaryExpress {
    return new RespSummaryExpress(decodeRecord('RespSummaryExpress', respSummaryExpressSchema, json));
  }

  /** For console output only. */
  toJson() {
    return wireJson(respSummaryExpressSchema, this);
  }

  getGajiPengajuanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.gajiBersih);
  }

  getSisaGajiFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.sisaGaji);
  }

  getAngsuranFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.angsuran);
  }

  getAdministrasiFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.administrasi);
  }

  getAsuransiFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.asuransiRiskPremium);
  }

  /** Stamp duty and the data fee, summed before rounding up. */
  getMateraiDanDataFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.materai + this.dataInformasi);
  }

  getBebanBungaBerjalanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.bebanBungaBerjalan);
  }

  getPotDiMukaFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.totalPotAngsuranDimuka);
  }

  getPelunasanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.pelunasan);
  }

  getTotalBiayaFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.totalBiaya);
  }

  getTerimaBersihFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.terimaBersih);
  }

  getCollFeeTavrosaFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.collfeeTavrosa);
  }

  /** "Rp.0" when the answer has no amount. */
  getPlafonFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.nominalPembiayaan ?? 0);
  }

  getTglLahirFormatted(): string {
    return Utils.formatDate(this.tglLahir);
  }

  getTglPembiayaanFormatted(): string {
    return Utils.formatDate(this.tglPembiayaan);
  }

  /**
   * The schedule rows, the opening row (`jadwal` 0) first and the rest in the order
   * received. A new list on every call; the record itself is left as it is.
   */
  getListSimulasi(): RespTabelSummaryExpress[] {
    const rows = this.simulasi.map((element) => RespTabelSummaryExpress.fromJson(element));
    const opening = rows.findIndex((row) => row.jadwal === 0);
    if (opening > 0) rows.unshift(...rows.splice(opening, 1));
    return rows;
  }
}
