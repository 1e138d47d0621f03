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
import type { ReqHitungSk } from '../../../req/req_hitung_sk';
import { RespUsia } from '../../hitung_express/resp_usia';
import { RespDsr } from './resp_dsr';
import { RespTabelSummarySk } from './resp_tabel_summary_sk';

/**
 * A schedule element is kept as the JSON object it came as. It is checked against the
 * row record here, while the summary is read, so that a malformed row fails the answer
 * as a whole instead of failing later, while the table is being drawn.
 */
const scheduleElement = v.pipe(
  jsonObject,
  v.check(
    (value) => v.is(RespTabelSummarySk.schema, value),
    'Expected a schedule row with "jadwal", "tglBayar" and its five amounts',
  ),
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
  kodeReferal: optional(text),
  statusPembiayaan: text,
  margin: text,
  tglLahirDate: text,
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
  marginFlat: number,
  hargaJual: number,
  simulasi: v.array(scheduleElement),
  administrasi: optional(number),
  datinMaterialTab: optional(number),
  juruBayarAwal: optional(text),
  juruBayarTujuan: optional(text),
  dsr: optional(dsr),
});

/** The fields of a summary, as decoded (without "marginFlat"). */
export type RespSummarySkFields = Omit<
  v.InferOutput<typeof respSummarySkSchema>,
  'marginFlat' | 'simulasi'
> & { simulasi: readonly JsonObject[] };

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
  readonly produkName: string;
  readonly sumberDanaName: string;
  readonly tglPembiayaan: string;
  readonly marginEfektifJual: number;
  readonly marginFlatJual: number;
  readonly inputPencadangan: number;
  marginEfektif: number | undefined;
  kodeReferal: string;
  readonly statusPembiayaan: string;
  readonly margin: string;
  /** The birth date (date text). */
  readonly tglLahirDate: string;
  /** The current age. */
  readonly tglLahir: RespUsia;
  readonly gajiBersih: number;
  readonly rekomendasiTenor: number;
  readonly rekomendasiPlafon: number;
  readonly tenor: number;
  readonly nominalPembiayaan: number;
  readonly angsuranCollFee: number;
  readonly sisaGaji: number;
  readonly usiaSaatLunas: RespUsia;
  angsuranTerakhir: number | undefined;
  readonly administrasiBank: number;
  readonly administrasiKoperasi: number;
  readonly provisi: number;
  readonly adminReferalFf: number;
  readonly asuransiRiskPremium: number;
  readonly crk: number;
  readonly informasi: number;
  readonly materai: number;
  readonly tabungan: number;
  readonly mutasi: number;
  readonly bebanBungaBerjalan: number;
  readonly totalPelunasan: number;
  readonly totalPotAngsuran: number;
  readonly totalBlokirTabungan: number;
  readonly terimaBersih: number;
  readonly pencairanTahap1: number;
  readonly pencairanTahap2: number;
  readonly collFeeTotal: number;
  readonly hargaJual: number;
  /** The schedule as received; `getListSimulasi` reads it into rows. */
  readonly simulasi: readonly JsonObject[];
  readonly juruBayarAwal: string | undefined;
  readonly juruBayarTujuan: string | undefined;
  administrasi: number | undefined;
  datinMaterialTab: number | undefined;
  /** The debt-service-ratio check; absent when the back end made none. */
  readonly dsr: RespDsr | undefined;

  constructor(fields: RespSummarySkFields) {
    this.produkName = fields.produkName;
    this.sumberDanaName = fields.sumberDanaName;
    this.tglPembiayaan = fields.tglPembiayaan;
    this.marginEfektifJual = fields.marginEfektifJual;
    this.marginFlatJual = fields.marginFlatJual;
    this.inputPencadangan = fields.inputPencadangan;
    this.marginEfektif = fields.marginEfektif;
    this.kodeReferal = fields.kodeReferal ?? '';
    this.statusPembiayaan = fields.statusPembiayaan;
    this.margin = fields.margin;
    this.tglLahirDate = fields.tglLahirDate;
    this.tglLahir = fields.tglLahir;
    this.gajiBersih = fields.gajiBersih;
    this.rekomendasiTenor = fields.rekomendasiTenor;
    this.rekomendasiPlafon = fields.rekomendasiPlafon;
    this.tenor = fields.tenor;
    this.nominalPembiayaan = fields.nominalPembiayaan;
    this.angsuranCollFee = fields.angsuranCollFee;
    this.sisaGaji = fields.sisaGaji;
    this.usiaSaatLunas = fields.usiaSaatLunas;
    this.angsuranTerakhir = fields.angsuranTerakhir;
    this.administrasiBank = fields.administrasiBank;
    this.administrasiKoperasi = fields.administrasiKoperasi;
    this.provisi = fields.provisi;
    this.adminReferalFf = fields.adminReferalFf;
    this.asuransiRiskPremium = fields.asuransiRiskPremium;
    this.crk = fields.crk;
    this.informasi = fields.informasi;
    this.materai = fields.materai;
    this.tabungan = fields.tabungan;
    this.mutasi = fields.mutasi;
    this.bebanBungaBerjalan = fields.bebanBungaBerjalan;
    this.totalPelunasan = fields.totalPelunasan;
    this.totalPotAngsuran = fields.totalPotAngsuran;
    this.totalBlokirTabungan = fields.totalBlokirTabungan;
    this.terimaBersih = fields.terimaBersih;
    this.pencairanTahap1 = fields.pencairanTahap1;
    this.pencairanTahap2 = fields.pencairanTahap2;
    this.collFeeTotal = fields.collFeeTotal;
    this.hargaJual = fields.hargaJual;
    this.simulasi = Object.freeze([...fields.simulasi]);
    this.juruBayarAwal = fields.juruBayarAwal;
    this.juruBayarTujuan = fields.juruBayarTujuan;
    this.administrasi = fields.administrasi;
    this.datinMaterialTab = fields.datinMaterialTab;
    this.dsr = fields.dsr;
  }

  static readonly schema = respSummarySkSchema;

  /** Reads a full-simulation answer; the five completion fields stay as received. */
  static fromJson(json: unknown): RespSummarySk {
    const { marginFlat: _discarded, ...fields } = decodeWire('RespSummarySk', respSummarySkSchema, json);
    return new RespSummarySk(fields);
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
