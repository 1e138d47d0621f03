import { daysInMonth, isoDateTime, toIsoDateTime, type CivilDate } from './civil_date';

/** One row of a monthly schedule; every amount is in whole Rupiah. */
export interface ScheduleRow {
  jadwal: number;
  tglBayar: string;
  angsuranDebitur: number;
  pokok: number;
  margin: number;
  collFee: number;
  sisaPokok: number;
}

export interface Loan {
  principal: number;
  /** Margin rate per month, as a fraction (0.015 = 1.5 % a month). */
  monthlyRate: number;
  tenor: number;
  /** Collection fee per month, as a fraction of the principal. */
  collFeeRate: number;
}

export function monthlyRate(annualPercent: number): number {
  return annualPercent / 100 / 12;
}

/** Share of the principal that one annuity instalment repays with its margin. */
export function annuityFactor(rate: number, tenor: number): number {
  if (tenor <= 0) return Number.POSITIVE_INFINITY;
  if (rate === 0) return 1 / tenor;
  // 1 − (1 + r)^−n without cancellation, so that tiny rates tend to 1/n instead of dividing by 0.
  return rate / -Math.expm1(-tenor * Math.log1p(rate));
}

/** The bank's part of the instalment, rounded up to whole Rupiah. */
export function bankInstalment(loan: Loan): number {
  return Math.ceil(loan.principal * annuityFactor(loan.monthlyRate, loan.tenor) - 1e-9);
}

export function collFeePerMonth(loan: Loan): number {
  return Math.round(loan.principal * loan.collFeeRate);
}

/** What the debtor pays each month: the bank's instalment plus the collection fee. */
export function debtorInstalment(loan: Loan): number {
  return bankInstalment(loan) + collFeePerMonth(loan);
}

/**
 * Largest principal, a multiple of `step`, whose debtor instalment over `tenor` stays within
 * `maxInstalment` and that is not above `cap`: the present value of the instalment left after
 * the collection fee, rounded down.
 */
export function maxPrincipal(
  maxInstalment: number,
  rate: number,
  tenor: number,
  collFeeRate: number,
  cap: number,
  step = 100_000,
): number {
  if (tenor <= 0 || maxInstalment <= 0) return 0;
  const exact = maxInstalment / (annuityFactor(rate, tenor) + collFeeRate);
  let principal = Math.floor(Math.min(cap, exact) / step) * step;
  while (
    principal > 0 &&
    debtorInstalment({ principal, monthlyRate: rate, tenor, collFeeRate }) > maxInstalment
  ) {
    principal -= step;
  }
  return Math.max(0, principal);
}

/** Builds one schedule row in the shape a simulation answers with. */
export type RowMaker<R> = (
  jadwal: number,
  tglBayar: string,
  angsuranDebitur: number,
  pokok: number,
  margin: number,
  collFee: number,
  sisaPokok: number,
) => R;

const scheduleRow: RowMaker<ScheduleRow> = (
  jadwal,
  tglBayar,
  angsuranDebitur,
  pokok,
  margin,
  collFee,
  sisaPokok,
) => ({
  jadwal,
  tglBayar,
  angsuranDebitur,
  pokok,
  margin,
  collFee,
  sisaPokok,
});

/**
 * Monthly schedule: row 0 at disbursement holds the whole principal; row k is due on
 * `firstPeriodStart` + k months. Margin is the outstanding principal times the rate, rounded
 * to whole Rupiah; the last row repays whatever is left, so the principal ends at exactly 0.
 * `makeRow` gives each row its answer's shape directly, so that no second list is made.
 */
export function buildScheduleAs<R>(
  loan: Loan,
  disbursement: CivilDate,
  firstPeriodStart: CivilDate,
  makeRow: RowMaker<R>,
): R[] {
  const instalment = bankInstalment(loan);
  const fee = collFeePerMonth(loan);
  const rows: R[] = new Array<R>(loan.tenor + 1);
  rows[0] = makeRow(0, toIsoDateTime(disbursement), 0, 0, 0, 0, loan.principal);
  let balance = loan.principal;
  // Due dates step month by month from the period start; a day past a month's end is its last day.
  const startIndex = firstPeriodStart.y * 12 + firstPeriodStart.m - 1;
  for (let k = 1; k <= loan.tenor; k += 1) {
    const margin = Math.round(balance * loan.monthlyRate);
    const pokok = k === loan.tenor ? balance : Math.min(balance, Math.max(0, instalment - margin));
    balance -= pokok;
    const index = startIndex + k;
    const y = Math.floor(index / 12);
    const m = index - y * 12 + 1;
    const d = Math.min(firstPeriodStart.d, daysInMonth(y, m));
    rows[k] = makeRow(k, isoDateTime(y, m, d), pokok + margin + fee, pokok, margin, fee, balance);
  }
  return rows;
}

/** The schedule with the rows of `ScheduleRow`. */
export function buildSchedule(
  loan: Loan,
  disbursement: CivilDate,
  firstPeriodStart: CivilDate,
): ScheduleRow[] {
  return buildScheduleAs(loan, disbursement, firstPeriodStart, scheduleRow);
}
