import { percentText } from '../format';
import type { ProdukExpress, SeedUser, SumberDana } from '../seed';
import type { MarginExpress, ReqHitungExpress } from '../wire/express_request';
import {
  buildScheduleAs,
  collFeePerMonth,
  debtorInstalment,
  monthlyRate,
  type Loan,
  type RowMaker,
} from './annuity';
import { ageAt, toIsoDateTime, type CivilDate, type Span } from './civil_date';
import { missingInputs, positive, type Outcome } from './completeness';
import { insurancePremium, percentOf, runningMargin } from './costs';
import { calendarFor, previewLimits } from './terms';

/** Keys of a preview answer; each one is present as soon as its inputs are. */
export interface ExpressPreview {
  usia?: Span;
  sisaGaji?: number;
  unitPelayanan: string;
  tglPembiayaan: string;
  rekomendasiTenor?: number;
  maksimalAngsuran?: number;
  maksimalPlafon?: number;
  hariBungaBerjalan: string;
  angsuran?: number;
  juruBayarAwal: string;
  juruBayarTujuan: string;
}

export interface ExpressRow {
  jadwal: number;
  tglBayar: string;
  angsuranDebitur: number;
  pokokBank: number;
  marginBank: number;
  collFeeTotal: number;
  sisaPokok: number;
}

/** Keys of a full simulation, on top of the preview keys. */
export interface ExpressSummary {
  produkName: string;
  tglPembiayaan: string;
  tglLahir: string;
  usia: Span;
  gajiBersih: number;
  sisaGaji: number;
  angsuran: number;
  tenor: number;
  administrasi: number;
  asuransiRiskPremium: number;
  materai: number;
  dataInformasi: number;
  bebanBungaBerjalan: number;
  totalPotAngsuranDimuka: number;
  pelunasan: number;
  totalBiaya: number;
  terimaBersih: number;
  collfeeTavrosa: number;
  sumberDanaName: string;
  nominalPembiayaan: number;
  simulasiPlafonFlat: string;
  simulasiPlafonEfektif: string;
  simulasiTenorFlat: string;
  simulasi: ExpressRow[];
  juruBayarAwal: string;
  juruBayarTujuan: string;
  /** The two parts of "totalPotAngsuranDimuka": instalments deducted in advance and blocked in savings. */
  nominalPotAngsuranDimuka: number;
  nominalBlokirTabungan: number;
}

const expressRow: RowMaker<ExpressRow> = (
  jadwal,
  tglBayar,
  angsuranDebitur,
  pokokBank,
  marginBank,
  collFeeTotal,
  sisaPokok,
) => ({ jadwal, tglBayar, angsuranDebitur, pokokBank, marginBank, collFeeTotal, sisaPokok });

export type ExpressOutcome = Outcome<ExpressPreview, ExpressSummary>;

export interface ExpressContext {
  produk: ProdukExpress | null;
  sumberDana: SumberDana | null;
  user: SeedUser;
  today: CivilDate;
}

/** Percentage points that the "margin" option adds to the product's yearly rate. */
export function marginStep(option: MarginExpress): number {
  return option === 'Normal' ? 0 : Number(option);
}

export function calculateExpress(req: ReqHitungExpress, ctx: ExpressContext): ExpressOutcome {
  const financing = req.tglPembiayaan ?? ctx.today;
  const calendar = calendarFor(financing);
  const produk = ctx.produk;
  const rate = produk === null ? 0 : monthlyRate(produk.marginEfektifTahunan + marginStep(req.margin));
  const collFeeRate = produk === null ? 0 : monthlyRate(produk.collFeePersenTahunan);

  const preview: ExpressPreview = {
    unitPelayanan: ctx.user.kupName,
    tglPembiayaan: toIsoDateTime(financing),
    hariBungaBerjalan: toIsoDateTime(financing),
    juruBayarAwal: req.juruBayarAwal,
    juruBayarTujuan: req.juruBayarTujuan,
  };
  if (req.tglLahir !== null) preview.usia = ageAt(req.tglLahir, financing);
  if (positive(req.sisaGaji)) preview.sisaGaji = req.sisaGaji;
  if (produk !== null) {
    const limits = previewLimits(produk, {
      birth: req.tglLahir,
      salary: req.sisaGaji,
      amount: req.nominalPembiayaan,
      tenor: req.tenor,
      calendar,
      rate,
      collFeeRate,
    });
    if (limits.recommendedTenor !== null) preview.rekomendasiTenor = limits.recommendedTenor;
    if (limits.maxInstalment !== null) preview.maksimalAngsuran = limits.maxInstalment;
    if (limits.maxAmount !== null) preview.maksimalPlafon = limits.maxAmount;
    if (limits.instalment !== null) preview.angsuran = limits.instalment;
  }

  const missing = missingInputs({
    produk,
    sumberDana: ctx.sumberDana,
    birth: req.tglLahir,
    salary: req.sisaGaji,
    amount: req.nominalPembiayaan,
    tenor: req.tenor,
  });
  if (missing.length > 0 || produk === null || ctx.sumberDana === null || req.tglLahir === null) {
    return { complete: false, preview, missing };
  }
  const salary = req.sisaGaji as number;
  const loan: Loan = {
    principal: req.nominalPembiayaan as number,
    monthlyRate: rate,
    tenor: req.tenor as number,
    collFeeRate,
  };
  const rows = buildScheduleAs(loan, financing, calendar.periodStart, expressRow);
  const angsuran = debtorInstalment(loan);
  const p = loan.principal;
  const administrasi = percentOf(p, produk.administrasiPersen);
  const asuransiRiskPremium = insurancePremium(p, produk.asuransiPersenPerTahun, loan.tenor);
  const bebanBungaBerjalan = runningMargin(p, rate, calendar.runningDays);
  const nominalPotAngsuranDimuka = req.potAngsuranDimuka * angsuran;
  const nominalBlokirTabungan = req.blokirTabungan * angsuran;
  const pelunasan = req.pelunasan.reduce((sum, amount) => sum + amount, 0);
  const totalBiaya =
    administrasi +
    asuransiRiskPremium +
    produk.materai +
    produk.dataInformasi +
    bebanBungaBerjalan +
    nominalPotAngsuranDimuka +
    nominalBlokirTabungan +
    pelunasan;
  let totalMargin = 0;
  for (const row of rows) totalMargin += row.marginBank;
  const flatPerMonth = (totalMargin / (p * loan.tenor)) * 100;

  const summary: ExpressSummary = {
    produkName: produk.name,
    tglPembiayaan: toIsoDateTime(financing),
    tglLahir: toIsoDateTime(req.tglLahir),
    usia: ageAt(req.tglLahir, financing),
    gajiBersih: salary,
    sisaGaji: salary,
    angsuran,
    tenor: loan.tenor,
    administrasi,
    asuransiRiskPremium,
    materai: produk.materai,
    dataInformasi: produk.dataInformasi,
    bebanBungaBerjalan,
    totalPotAngsuranDimuka: nominalPotAngsuranDimuka + nominalBlokirTabungan,
    pelunasan,
    totalBiaya,
    terimaBersih: p - totalBiaya,
    collfeeTavrosa: collFeePerMonth(loan) * loan.tenor,
    sumberDanaName: ctx.sumberDana.name,
    nominalPembiayaan: p,
    simulasiPlafonFlat: `Flat ${percentText(flatPerMonth)}% / bulan`,
    simulasiPlafonEfektif: `Efektif ${percentText(rate * 1200)}% / tahun`,
    simulasiTenorFlat: `Flat ${percentText(flatPerMonth * 12)}% / tahun`,
    simulasi: rows,
    juruBayarAwal: req.juruBayarAwal,
    juruBayarTujuan: req.juruBayarTujuan,
    nominalPotAngsuranDimuka,
    nominalBlokirTabungan,
  };
  return { complete: true, preview, summary };
}
