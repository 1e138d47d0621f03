import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import {
  decodeWire,
  integer,
  jsonObject,
  type JsonObject,
  number,
  optional,
  record,
  text,
} from '../../../wire';
import { RespUsia } from '../resp_usia';
import { RespTabelSummaryExpress } from './resp_tabel_summary_express';

/**
 * A schedule element is kept as the JSON object it came as. It is checked against the
 * row record here, while the summary is read, so that a malformed row fails the answer
 * as a whole instead of failing later, while the table is being drawn.
 */
const scheduleElement = v.pipe(
  jsonObject,
  v.check(
    (value) => v.is(RespTabelSummaryExpress.schema, value),
    'Expected a schedule row with "jadwal" and "tglBayar"',
  ),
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
  simulasi: optional(v.array(scheduleElement)),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
});

type Fields = Omit<v.InferOutput<typeof respSummaryExpressSchema>, 'simulasi'> & {
  simulasi?: readonly JsonObject[];
};

/** The answer of a full Express simulation, shown by the summary screens. */
export class RespSummaryExpress {
  readonly produkName: string;
  readonly tglPembiayaan: string;
  readonly tglLahir: string;
  readonly usia: RespUsia | undefined;
  readonly gajiBersih: number;
  readonly sisaGaji: number;
  readonly angsuran: number;
  readonly tenor: number;
  readonly administrasi: number;
  readonly asuransiRiskPremium: number;
  readonly materai: number;
  readonly dataInformasi: number;
  readonly bebanBungaBerjalan: number;
  readonly totalPotAngsuranDimuka: number;
  readonly pelunasan: number;
  readonly totalBiaya: number;
  readonly terimaBersih: number;
  readonly collfeeTavrosa: number;
  readonly sumberDanaName: string;
  readonly nominalPembiayaan: number | undefined;
  readonly simulasiPlafonFlat: string | undefined;
  readonly simulasiPlafonEfektif: string | undefined;
  readonly simulasiTenorFlat: string | undefined;
  /** The schedule as received; `getListSimulasi` reads it into rows. */
  readonly simulasi: readonly JsonObject[];
  readonly juruBayarAwal: string | undefined;
  readonly juruBayarTujuan: string | undefined;

  constructor(fields: Fields) {
    this.produkName = fields.produkName;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.tglLahir = fields.tglLahir;
    this.usia = fields.usia;
    this.gajiBersih = fields.gajiBersih;
    this.sisaGaji = fields.sisaGaji;
    this.angsuran = fields.angsuran;
    this.tenor = fields.tenor;
    this.administrasi = fields.administrasi;
    this.asuransiRiskPremium = fields.asuransiRiskPremium;
    this.materai = fields.materai;
    this.dataInformasi = fields.dataInformasi;
    this.bebanBungaBerjalan = fields.bebanBungaBerjalan;
    this.totalPotAngsuranDimuka = fields.totalPotAngsuranDimuka;
    this.pelunasan = fields.pelunasan;
    this.totalBiaya = fields.totalBiaya;
    this.terimaBersih = fields.terimaBersih;
    this.collfeeTavrosa = fields.collfeeTavrosa;
    this.sumberDanaName = fields.sumberDanaName;
    this.nominalPembiayaan = fields.nominalPembiayaan;
    this.simulasiPlafonFlat = fields.simulasiPlafonFlat;
    this.simulasiPlafonEfektif = fields.simulasiPlafonEfektif;
    this.simulasiTenorFlat = fields.simulasiTenorFlat;
    this.simulasi = Object.freeze([...(fields.simulasi ?? [])]);
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
  }

  /** The wire shape of the record. */
  static readonly schema = respSummaryExpressSchema;

  static fromJson(json: unknown): RespSummaryExpress {
    return new RespSummaryExpress(decodeWire('RespSummaryExpress', respSummaryExpressSchema, json));
  }

  /** For console output only. */
  toJson(): Record<keyof Fields, unknown> {
    return {
      produkName: this.produkName,
      tglPembiayaan: this.tglPembiayaan,
      tglLahir: this.tglLahir,
      usia: this.usia?.toJson() ?? null,
      gajiBersih: this.gajiBersih,
      sisaGaji: this.sisaGaji,
      angsuran: this.angsuran,
      tenor: this.tenor,
      administrasi: this.administrasi,
      asuransiRiskPremium: this.asuransiRiskPremium,
      materai: this.materai,
      dataInformasi: this.dataInformasi,
      bebanBungaBerjalan: this.bebanBungaBerjalan,
      totalPotAngsuranDimuka: this.totalPotAngsuranDimuka,
      pelunasan: this.pelunasan,
      totalBiaya: this.totalBiaya,
      terimaBersih: this.terimaBersih,
      collfeeTavrosa: this.collfeeTavrosa,
      sumberDanaName: this.sumberDanaName,
      nominalPembiayaan: this.nominalPembiayaan ?? null,
      simulasiPlafonFlat: this.simulasiPlafonFlat ?? null,
      simulasiPlafonEfektif: this.simulasiPlafonEfektif ?? null,
      simulasiTenorFlat: this.simulasiTenorFlat ?? null,
      simulasi: [...this.simulasi],
      juruBayarAwal: this.juruBayarAwal ?? null,
      juruBayarTujuan: this.juruBayarTujuan ?? null,
    };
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
