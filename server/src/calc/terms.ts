import {
  addMonths,
  ageAt,
  compareDates,
  daysBetween,
  firstOfNextMonth,
  fullMonthsBetween,
  type CivilDate,
  type Span,
} from './civil_date';
import { debtorInstalment, maxPrincipal } from './annuity';

/** Product limits that bound what a pensioner may borrow. */
export interface Limits {
  maksTenor: number;
  maksUsiaLunas: number;
  maksPlafon: number;
  dsrMaks: number;
}

/** Dates that follow from the financing date: when regular periods start and how long interest runs before. */
export interface Calendar {
  financing: CivilDate;
  /** First day of the first regular period: the 1st of the month after the financing date. */
  periodStart: CivilDate;
  runningDays: number;
}

export function calendarFor(financing: CivilDate): Calendar {
  const periodStart = firstOfNextMonth(financing);
  return { financing, periodStart, runningDays: daysBetween(financing, periodStart) };
}

/** Due date of the last of `tenor` instalments. */
export function lastDueDate(calendar: Calendar, tenor: number): CivilDate {
  return addMonths(calendar.periodStart, tenor);
}

/** The day on which the pensioner reaches the product's maximum age. */
export function maxAgeDate(birth: CivilDate, limits: Limits): CivilDate {
  return addMonths(birth, 12 * limits.maksUsiaLunas);
}

/** Longest tenor whose last instalment falls on or before the maximum age, within the product's tenor. */
export function recommendedTenor(birth: CivilDate, calendar: Calendar, limits: Limits): number {
  const months = fullMonthsBetween(calendar.periodStart, maxAgeDate(birth, limits));
  return Math.max(0, Math.min(limits.maksTenor, months));
}

export function ageAtEnd(birth: CivilDate, calendar: Calendar, tenor: number): Span {
  return ageAt(birth, lastDueDate(calendar, tenor));
}

export function endsPastMaxAge(birth: CivilDate, calendar: Calendar, tenor: number, limits: Limits): boolean {
  return compareDates(lastDueDate(calendar, tenor), maxAgeDate(birth, limits)) > 0;
}

/** Largest instalment the salary allows: the product's share of it, in whole Rupiah. */
export function maxInstalment(salary: number, limits: Limits): number {
  return Math.floor((salary * limits.dsrMaks) / 100);
}

/**
 * Largest amount for the shortest tenor that is known: the one entered, the recommended
 * one, and the product's own limit. Null when neither a birth date nor a tenor is known.
 */
export function maxAmount(
  salary: number,
  limits: Limits,
  rate: number,
  collFeeRate: number,
  tenor: number | null,
  recommended: number | null,
): number | null {
  if (tenor === null && recommended === null) return null;
  const bound = Math.min(tenor ?? Infinity, recommended ?? Infinity, limits.maksTenor);
  return maxPrincipal(maxInstalment(salary, limits), rate, bound, collFeeRate, limits.maksPlafon);
}

/** What a preview needs to know of a request, in the terms of both simulations. */
export interface PreviewInputs {
  birth: CivilDate | null;
  salary: number | null;
  amount: number | null;
  tenor: number | null;
  calendar: Calendar;
  /** Margin and collection fee per month, as fractions. */
  rate: number;
  collFeeRate: number;
}

/** The limits a preview shows once a product is chosen; null where an input is missing. */
export interface PreviewLimits {
  recommendedTenor: number | null;
  maxInstalment: number | null;
  maxAmount: number | null;
  /** The debtor's instalment for the amount and tenor entered. */
  instalment: number | null;
}

const isPositive = (value: number | null): value is number => value !== null && value > 0;

/**
 * The recommended tenor (with a birth date), the largest instalment (with a salary), the
 * largest amount (with a salary and a birth date or tenor) and the instalment (with an
 * amount and a tenor): one rule for Express and SK, whose answers name the keys apart.
 */
export function previewLimits(limits: Limits, input: PreviewInputs): PreviewLimits {
  const recommended = input.birth === null ? null : recommendedTenor(input.birth, input.calendar, limits);
  const salary = isPositive(input.salary) ? input.salary : null;
  return {
    recommendedTenor: recommended,
    maxInstalment: salary === null ? null : maxInstalment(salary, limits),
    maxAmount:
      salary === null
        ? null
        : maxAmount(salary, limits, input.rate, input.collFeeRate, input.tenor, recommended),
    instalment:
      isPositive(input.amount) && input.tenor !== null
        ? debtorInstalment({
            principal: input.amount,
            monthlyRate: input.rate,
            tenor: input.tenor,
            collFeeRate: input.collFeeRate,
          })
        : null,
  };
}
