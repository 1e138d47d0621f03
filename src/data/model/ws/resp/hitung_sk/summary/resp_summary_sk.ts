import * as v from 'valibot';

import { CurrencyFormat } from '../../../../../../helper/pure/currency_format';
import { Utils } from '../../../../../../helper/pure/utils';
import {
  assignFields,
  checkedOnly,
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
import type { ReqHitungSk } from '../../../req/req_hitung_sk';
import { RespUsia } from '../../hitung_express/resp_usia';
import { RespDsr } from './resp_dsr';
import { RespTabelSummarySk } from './resp_tabel_summary_sk';

/** A schedule element, kept as the JSON object it came as (see `rowOf`). */
const scheduleElement = rowOf(
  RespTabelSummarySk.schema,
  'Expected a schedule row with "jadwal", "tglBayar" and its five amounts',
);

const dsr = v.pipe(
  RespDsr.schema,
  v.transform((fields) => new RespDsr(fields)),
);

const respSummarySkSchema = record({
  produkName: text,
  sumberDanaName: text,
  tglPembiayaan: text,
  marginEfektifJual: number,
  marginFlatJual: number,
  inputPencadangan: number,
  marginEfektif: optional(number),
  kodeReferal: optional(text, ''),
  statusPembiayaan: text,
  margin: text,
  /** The birth date (date text). */
  tglLahirDate: text,
  /** The current age. */
  tglLahir: RespUsia.schema,
  gajiBersih: number,
  rekomendasiTenor: integer,
  rekomendasiPlafon: number,
  tenor: integer,
  nominalPembiayaan: number,
  angsuranCollFee: number,
  sisaGaji: number,
  usiaSaatLunas: RespUsia.schema,
  angsuranTerakhir: optional(number),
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
  // Must be a number; its value is not kept.
  marginFlat: checkedOnly(number),
  hargaJual: number,
  /** The schedule as received; `getListSimulasi` reads it into rows. */
  simulasi: list(scheduleElement),
  administrasi: optional(number),
  datinMaterialTab: optional(number),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
  /** The debt-service-ratio check; absent when the back end made none. */
  dsr: optional(dsr),
});

/** The fields of a summary, as decoded (without "marginFlat"). */
export type RespSummarySkFields = WireFields<typeof respSummarySkSchema>;

/** The fields that `complete` fills in. */
type Completed = 'marginEfektif' | 'kodeReferal' | 'angsuranTerakhir' | 'administrasi' | 'datinMaterialTab';

export interface RespSummarySk
  extends Readonly<Omit<RespSummarySkFields, Completed>>, Pick<RespSummarySkFields, Completed> {}

/**
 * A rate as a percentage figure: 0.0185 → 1.85. The product is cleaned of the binary
 * noise of the multiplication (0.0185 × 100 is 1.8499999999999999 in floating point,
 * 0.07 × 100 is 7.000000000000001), which would otherwise move a figure that is shown
 * rounded up past a whole number.
 */
function percentOf(rate: number): number {
  return Number((rate * 100).toPrecision(15));
}

/** An integer in plain decimal digits, never in exponent notation. */
function plainDigits(value: number): string {
  return BigInt(Math.trunc(value)).toString();
}

function amountOrDash(value: number | undefined): string {
  return value === undefined ? '-' : CurrencyFormat.convToRupiahRoundUp(value);
}

/**
 * The answer of a full SK simulation, shown by the SK summary screens. Five fields
 * (`marginEfektif`, `kodeReferal`, `angsuranTerakhir`, `administrasi`,
 * `datinMaterialTab`) are filled by `complete` right after decoding; all others are
 * fixed.
 */
export class RespSummarySk {
  constructor(fields: FieldsInput<RespSummarySkFields>) {
    assignFields(this, respSummarySkSchema, fields);
  }

  static readonly schema = respSummarySkSchema;

  /** Reads a full-simulation answer; the five completion fields stay as received. */
  static fromJson(json: unknown): RespSummarySk {
    return new RespSummarySk(decodeRecord('RespSummarySk', respSummarySkSchema, json));
  }

  /** For console output only. */
  toJson() {
    return wireJson(respSummarySkSchema, this);
  }

  /**
   * The completion step: overwrites the five fields that the app works out itself,
   * whatever the back end sent for them, from this answer and the request that
   * produced it. Gives the record back.
   */
  complete(request: Pick<ReqHitungSk, 'biayaReferral'>): this {
    this.administrasi =
      this.administrasiBank + this.administrasiKoperasi + this.provisi + this.adminReferalFf;
    this.datinMaterialTab = this.informasi + this.materai + this.tabungan + this.mutasi;
    // A zero, negative or not-a-number effective rate falls back to the flat rate.
    this.marginEfektif =
      this.marginEfektifJual > 0 ? percentOf(this.marginEfektifJual) : percentOf(this.marginFlatJual);
    // Without a chosen referral fee the code starts with its "-".
    this.kodeReferal = `${request.biayaReferral ?? ''}-${plainDigits(this.inputPencadangan)}`;
    // Negative when the salary left is below the instalment.
    this.angsuranTerakhir = this.sisaGaji - this.angsuranCollFee;
    return this;
  }

  getTglPembiayaanFormatted(): string {
    return Utils.formatDate(this.tglPembiayaan);
  }

  getTglLahirFormatted(): string {
    return Utils.formatDate(this.tglLahirDate);
  }

  /** The percentage figure rounded up behind "Rp."; "-" before the completion step. */
  getMarginEfektikFormatted(): string {
    return amountOrDash(this.marginEfektif);
  }

  getGajiBersihBlnFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.gajiBersih);
  }

  getPlafonMaksimalFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.rekomendasiPlafon);
  }

  /** One figure serves as both the requested amount and the acquisition price. */
  getPlafonPengajuanAndHargaPerolehanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.nominalPembiayaan);
  }

  getAngsuranFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.angsuranCollFee);
  }

  getSisaGajiPerBulanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.sisaGaji);
  }

  /** "-" before the completion step; a negative amount keeps its minus sign. */
  getAngsuranTerakhirFormatted(): string {
    return amountOrDash(this.angsuranTerakhir);
  }

  /** "-" before the completion step. */
  getAdministrasiFormatted(): string {
    return amountOrDash(this.administrasi);
  }

  getAsuransiRiskPremium(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.asuransiRiskPremium);
  }

  getCrkFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.crk);
  }

  /** "-" before the completion step. */
  getDatinMateraiTabFormatted(): string {
    return amountOrDash(this.datinMaterialTab);
  }

  getMarginBerjalanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.bebanBungaBerjalan);
  }

  /** The net amount paid out ("PENCAIRAN" and "SISA PENCAIRAN"). */
  getSisaPencairanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.terimaBersih);
  }

  getPelunasanFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.totalPelunasan);
  }

  getAngsuranDiMukaFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.totalPotAngsuran);
  }

  getBlokirTabunganFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.totalBlokirTabungan);
  }

  getPencairanTahap1Formatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.pencairanTahap1);
  }

  getPencairanTahap2Formatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.pencairanTahap2);
  }

  getCollFeeFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.collFeeTotal);
  }

  getHargaJualFormatted(): string {
    return CurrencyFormat.convToRupiahRoundUp(this.hargaJual);
  }

  /**
   * The schedule rows, the opening row (`jadwal` 0) first and the rest in the order
   * received; an empty schedule gives an empty list. A new list on every call; the
   * record itself is left as it is.
   */
  getListSimulasi(): RespTabelSummarySk[] {
    const rows = this.simulasi.map((element) => RespTabelSummarySk.fromJson(element));
    const opening = rows.findIndex((row) => row.jadwal === 0);
    if (opening > 0) rows.unshift(...rows.splice(opening, 1));
    return rows;
  }
}
