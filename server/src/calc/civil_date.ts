/** A calendar date without time or zone; `m` counts from 1. */
export interface CivilDate {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

/** Age or span in whole years, months and days. */
export interface Span {
  tahun: number;
  bulan: number;
  hari: number;
}

const DATE_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

export function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
}

/**
 * Reads "2026-1-5", "2026-01-05" or an ISO date-time such as "2026-01-05T10:00:00Z";
 * the calendar date is taken as written (no zone shift). Null for anything else.
 */
export function parseDateText(text: string): CivilDate | null {
  const match = DATE_TEXT.exec(text.trim());
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  if (
    match[4] !== undefined &&
    (Number(match[4]) > 23 || Number(match[5]) > 59 || Number(match[6] ?? 0) > 59)
  ) {
    return null;
  }
  return { y, m, d };
}

/** "00" to "99", so that a schedule's dates are written without padding each number. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

/** The years whose date texts are remembered: any a schedule can reach, and no more. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2199;

/** Date texts already written: one list of days for each month asked for, by months since 1900. */
const written: ((string | undefined)[] | undefined)[] = new Array<undefined>(
  (LAST_YEAR - FIRST_YEAR + 1) * 12,
).fill(undefined);

/** "2026-12-19T00:00:00" of a year, month and day. */
export function isoDateTime(y: number, m: number, d: number): string {
  const month = y >= FIRST_YEAR && y <= LAST_YEAR ? (y - FIRST_YEAR) * 12 + m - 1 : -1;
  const days = month === -1 ? undefined : written[month];
  const known = days === undefined ? undefined : days[d];
  if (known !== undefined) return known;
  const year = y >= 1000 && y <= 9999 ? String(y) : String(y).padStart(4, '0');
  const text = `${year}-${TWO_DIGITS[m]}-${TWO_DIGITS[d]}T00:00:00`;
  if (month !== -1) (written[month] ??= new Array<undefined>(32).fill(undefined))[d] = text;
  return text;
}

/** "2026-12-19T00:00:00", the form in which the service answers dates. */
export function toIsoDateTime(date: CivilDate): string {
  return isoDateTime(date.y, date.m, date.d);
}

export function localToday(now: Date): CivilDate {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

export function compareDates(a: CivilDate, b: CivilDate): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

const dayNumber = (date: CivilDate): number => Date.UTC(date.y, date.m - 1, date.d) / 86_400_000;

export function daysBetween(from: CivilDate, to: CivilDate): number {
  return dayNumber(to) - dayNumber(from);
}

/** The same day `n` months later; a day past the end of the target month becomes its last day. */
export function addMonths(date: CivilDate, n: number): CivilDate {
  const index = date.y * 12 + (date.m - 1) + n;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return { y, m, d: Math.min(date.d, daysInMonth(y, m)) };
}

/** The largest n with addMonths(from, n) <= to; negative when `to` lies before `from`. */
export function fullMonthsBetween(from: CivilDate, to: CivilDate): number {
  const n = (to.y - from.y) * 12 + (to.m - from.m);
  return compareDates(addMonths(from, n), to) > 0 ? n - 1 : n;
}

/**
 * Age at `at` of someone born on `birth`: the whole months between the two dates
 * (as years and months), then the days left after the last monthly anniversary.
 */
export function ageAt(birth: CivilDate, at: CivilDate): Span {
  const months = Math.max(0, fullMonthsBetween(birth, at));
  const hari = Math.max(0, daysBetween(addMonths(birth, months), at));
  return { tahun: Math.floor(months / 12), bulan: months % 12, hari };
}

/** The first day of the month after the one `date` falls in. */
export function firstOfNextMonth(date: CivilDate): CivilDate {
  return addMonths({ y: date.y, m: date.m, d: 1 }, 1);
}
