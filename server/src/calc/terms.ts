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
import { maxPrincipal } from './annuity';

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
