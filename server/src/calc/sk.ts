import { percentText, rupiah, usiaText } from '../format';
import type { ProdukSk, SeedUser, SumberDana } from '../seed';
import type { MarginSk, ReqHitungSk, StatusPembiayaan } from '../wire/sk_request';
import {
  buildScheduleAs,
  collFeePerMonth,
  debtorInstalment,
  monthlyRate,
  type Loan,
  type RowMaker,
} from './annuity';
import { ageAt, toIsoDateTime, type Span } from './civil_date';
import { missingInputs, type Outcome } from './completeness';
import { insurancePremium, percentOf, runningMargin } from './costs';
import { ageAtEnd, calendarFor, endsPastMaxAge, maxInstalment, previewLimits } from './terms';

export interface SkPreview {
  tglLahir?: Span;
  tglPembiayaan: string;
  rekomendasiTenor?: number;
  maksimalAngsuran?: number;
  rekomendasiPlafon?: number;
  hariBungaBerjalan: string;
  angsuranCollFee?: number;
  kapName: string;
  kupName: string;
  juruBayarAwal: string;
  juruBayarTujuan: string;
}

export interface SkRow {
  jadwal: number;
  tglBayar: string;
  angsuranDebitur: number;
  pokok: number;
  margin: number;
  sisaPokok: number;
  collFeeTotal: number;
}

export interface Dsr {
  passed: boolean;
  message: string;
}

export interface SkSummary {
  produkName: string;
  sumberDanaName: string;
  tglPembiayaan: string;
  marginEfektifJual: number;
  marginFlatJual: number;
  inputPencadangan: number;
  statusPembiayaan: string;
  margin: string;
  tglLahirDate: string;
  tglLahir: Span;
  gajiBersih: number;
  rekomendasiTenor: number;
  rekomendasiPlafon: number;
  tenor: number;
  nominalPembiayaan: number;
  angsuranCollFee: number;
  sisaGaji: number;
  usiaSaatLunas: Span;
  administrasiBank: number;
  administrasiKoperasi: number;
  provisi: number;
  adminReferalFf: number;
  asuransiRiskPremium: number;
  crk: number;
  informasi: number;
  materai: number;
  tabungan: number;
  mutasi: number;
  bebanBungaBerjalan: number;
  totalPelunasan: number;
  totalPotAngsuran: number;
  totalBlokirTabungan: number;
  terimaBersih: number;
  pencairanTahap1: number;
  pencairanTahap2: number;
  collFeeTotal: number;
  marginFlat: number;
  hargaJual: number;
  simulasi: SkRow[];
  juruBayarAwal: string;
  juruBayarTujuan: string;
  dsr: Dsr;
  /** Sum of every deduction from the amount; terimaBersih = nominalPembiayaan − totalBiaya. */
  totalBiaya: number;
}

/** The SK row keeps the order of its keys: margin before the remaining principal. */
const skRow: RowMaker<SkRow> = (
  jadwal,
  tglBayar,
  angsuranDebitur,
  pokok,
  margin,
  collFeeTotal,
  sisaPokok,
) => ({
  jadwal,
  tglBayar,
  angsuranDebitur,
  pokok,
  margin,
  sisaPokok,
  collFeeTotal,
});

export type SkOutcome = Outcome<SkPreview, SkSummary>;

export interface SkContext {
  produk: ProdukSk | null;
  sumberDana: SumberDana | null;
  user: SeedUser;
}

export const DEFAULT_STATUS: StatusPembiayaan = 'SK_DITANGAN';

export function yearlyMargin(produk: ProdukSk, option: MarginSk | null): number {
  return option === 'Khusus' ? produk.marginKhususTahunan : produk.marginNormalTahunan;
}

/** "TAKE_OVER_GAJI_DI_POS" → "TAKE OVER GAJI DI POS". */
export function statusName(code: StatusPembiayaan): string {
  return code.replace(/_/g, ' ');
}

interface DsrInput {
  produk: ProdukSk;
  angsuran: number;
  maksAngsuran: number;
  salary: number;
  principal: number;
  tenor: number;
  usiaSaatLunas: Span;
  pastMaxAge: boolean;
}

/** Risk acceptance: the instalment within the salary share, the age at the end, the product's tenor and amount. */
export function checkDsr(input: DsrInput): Dsr {
  const { produk } = input;
  const failures: string[] = [];
  if (input.angsuran > input.maksAngsuran) {
    failures.push(
      `Angsuran ${rupiah(input.angsuran)} melebihi ${percentText(produk.dsrMaks, 0)}% gaji bersih (maksimal ${rupiah(input.maksAngsuran)}).`,
    );
  }
  if (input.pastMaxAge) {
    failures.push(
      `Usia saat lunas ${usiaText(input.usiaSaatLunas)} melebihi batas ${produk.maksUsiaLunas} tahun.`,
    );
  }
  if (input.tenor > produk.maksTenor) {
    failures.push(`Tenor ${input.tenor} bulan melebihi batas produk ${produk.maksTenor} bulan.`);
  }
  if (input.principal > produk.maksPlafon) {
    failures.push(`Nominal pembiayaan melebihi plafon maksimal produk ${rupiah(produk.maksPlafon)}.`);
  }
  if (failures.length > 0) return { passed: false, message: failures.join('\n') };
  const ratio = (input.angsuran / input.salary) * 100;
  return {
    passed: true,
    message: `DSR ${percentText(ratio)}% dari gaji bersih, batas ${percentText(produk.dsrMaks, 0)}%.`,
  };
}

export function calculateSk(req: ReqHitungSk, ctx: SkContext): SkOutcome {
  const financing = req.tglPembiayaan;
  const calendar = calendarFor(financing);
  const birth = req.tglLahir === '' ? null : req.tglLahir;
  const produk = ctx.produk;
  const rate = produk === null ? 0 : monthlyRate(yearlyMargin(produk, req.margin));
  const collFeeRate =
    produk === null ? 0 : monthlyRate(produk.collFeePersenTahunan + (req.collFeeTambahan ?? 0));

  const preview: SkPreview = {
    tglPembiayaan: toIsoDateTime(financing),
    hariBungaBerjalan: toIsoDateTime(financing),
    kapName: ctx.user.kapName,
    kupName: ctx.user.kupName,
    juruBayarAwal: req.juruBayarAwal,
    juruBayarTujuan: req.juruBayarTujuan,
  };
  if (birth !== null) preview.tglLahir = ageAt(birth, financing);
  let recommended: number | null = null;
  if (produk !== null) {
    const limits = previewLimits(produk, {
      birth,
      salary: req.gajiBersih,
      amount: req.nominalPembiayaan,
      tenor: req.tenor,
      calendar,
      rate,
      collFeeRate,
    });
    recommended = limits.recommendedTenor;
    if (limits.recommendedTenor !== null) preview.rekomendasiTenor = limits.recommendedTenor;
    if (limits.maxInstalment !== null) preview.maksimalAngsuran = limits.maxInstalment;
    if (limits.maxAmount !== null) preview.rekomendasiPlafon = limits.maxAmount;
    if (limits.instalment !== null) preview.angsuranCollFee = limits.instalment;
  }

  const missing = missingInputs({
    produk,
    sumberDana: ctx.sumberDana,
    birth,
    salary: req.gajiBersih,
    amount: req.nominalPembiayaan,
    tenor: req.tenor,
  });
  if (
    missing.length > 0 ||
    produk === null ||
    ctx.sumberDana === null ||
    birth === null ||
    recommended === null
  ) {
    return { complete: false, preview, missing };
  }
  const salary = req.gajiBersih as number;
  const loan: Loan = {
    principal: req.nominalPembiayaan as number,
    monthlyRate: rate,
    tenor: req.tenor as number,
    collFeeRate,
  };
  const p = loan.principal;
  const rows = buildScheduleAs(loan, financing, calendar.periodStart, skRow);
  const angsuran = debtorInstalment(loan);
  const status = req.statusPembiayaan ?? DEFAULT_STATUS;
  const inputPencadangan = req.inputPencadangan ?? 0;

  const administrasiBank = percentOf(p, produk.administrasiBankPersen);
  const administrasiKoperasi = percentOf(p, produk.administrasiKoperasiPersen);
  const provisi = percentOf(p, produk.provisiPersen);
  const adminReferalFf = percentOf(p, req.biayaReferral ?? 0);
  const asuransiRiskPremium = insurancePremium(p, produk.asuransiPersenPerTahun, loan.tenor);
  const crk = percentOf(p, produk.crkPersen) + inputPencadangan;
  const mutasi = status.includes('MUTASI') ? produk.biayaMutasi : 0;
  const bebanBungaBerjalan = runningMargin(p, rate, calendar.runningDays);
  const totalPelunasan = req.pelunasan.reduce((sum, amount) => sum + amount, 0);
  const totalPotAngsuran = req.potAngsuranDimuka * angsuran;
  const totalBlokirTabungan = req.blokirTabungan * angsuran;
  const totalBiaya =
    administrasiBank +
    administrasiKoperasi +
    provisi +
    adminReferalFf +
    asuransiRiskPremium +
    crk +
    produk.informasi +
    produk.materai +
    produk.tabungan +
    mutasi +
    bebanBungaBerjalan +
    totalPelunasan +
    totalPotAngsuran +
    totalBlokirTabungan;
  const terimaBersih = p - totalBiaya;
  const pencairanTahap1 = Math.round(terimaBersih * (req.pencairan ?? 1));
  let totalMargin = 0;
  let hargaJual = 0;
  for (const row of rows) {
    totalMargin += row.margin;
    hargaJual += row.pokok + row.margin;
  }
  const flatPerMonth = totalMargin / (p * loan.tenor);
  const usiaSaatLunas = ageAtEnd(birth, calendar, loan.tenor);
  const maksAngsuran = maxInstalment(salary, produk);

  const summary: SkSummary = {
    produkName: produk.name,
    sumberDanaName: ctx.sumberDana.name,
    tglPembiayaan: toIsoDateTime(financing),
    marginEfektifJual: rate,
    marginFlatJual: flatPerMonth,
    inputPencadangan,
    statusPembiayaan: statusName(status),
    margin: req.margin ?? 'Normal',
    tglLahirDate: toIsoDateTime(birth),
    tglLahir: ageAt(birth, financing),
    gajiBersih: salary,
    rekomendasiTenor: recommended,
    rekomendasiPlafon: preview.rekomendasiPlafon ?? 0,
    tenor: loan.tenor,
    nominalPembiayaan: p,
    angsuranCollFee: angsuran,
    sisaGaji: salary,
    usiaSaatLunas,
    administrasiBank,
    administrasiKoperasi,
    provisi,
    adminReferalFf,
    asuransiRiskPremium,
    crk,
    informasi: produk.informasi,
    materai: produk.materai,
    tabungan: produk.tabungan,
    mutasi,
    bebanBungaBerjalan,
    totalPelunasan,
    totalPotAngsuran,
    totalBlokirTabungan,
    terimaBersih,
    pencairanTahap1,
    pencairanTahap2: terimaBersih - pencairanTahap1,
    collFeeTotal: collFeePerMonth(loan) * loan.tenor,
    marginFlat: flatPerMonth * 100,
    hargaJual,
    simulasi: rows,
    juruBayarAwal: req.juruBayarAwal,
    juruBayarTujuan: req.juruBayarTujuan,
    dsr: checkDsr({
      produk,
      angsuran,
      maksAngsuran,
      salary,
      principal: p,
      tenor: loan.tenor,
      usiaSaatLunas,
      pastMaxAge: endsPastMaxAge(birth, calendar, loan.tenor, produk),
    }),
    totalBiaya,
  };
  return { complete: true, preview, summary };
}
