/**
 * Pure date and number helpers: no platform, widget or page code, so records and request
 * builders that use them load anywhere (the app, jest, plain Node).
 */

/** A date in two forms: for the screen ("d/M/yyyy") and for a request ("yyyy-M-d"). */
export type DateForms = [display: string, request: string];

/** The first date the birth-date picker offers. */
export const FIRST_PICKABLE_DATE = { year: 1900, month: 1, day: 1 } as const;

const RUPIAH = /^(-?)Rp\.([\d.]*\d[\d.]*)$/;
const TYPED_INT = /^[+-]?\d+$/;
const ISO_DATE = /^(\d{4})-?(\d{2})-?(\d{2})(?:$|[T ])/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Local midnight of the given calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The display and request forms of a local calendar date, without leading zeros. */
export function dateForms(date: Date): DateForms {
  const day = date.getDate();
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return [`${day}/${month}/${year}`, `${year}-${month}-${day}`];
}

/**
 * Reads a whole number typed into a field ("12", " 7 ", "-3"). Anything else, an empty
 * text included, and numbers too large to hold exactly, give null rather than a throw
 * or a rounded value.
 */
export function parseTypedInt(text: string): number | null {
  const trimmed = text.trim();
  if (!TYPED_INT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export const Utils = {
  /**
   * The amount of a Rupiah text made by `CurrencyFormat` ("Rp.1.500.000" → 1500000,
   * "-Rp.1.500" → -1500). A text of another shape, or an amount too large to hold
   * exactly, gives null.
   */
  getResCurrency(text: string): number | null {
    const match = RUPIAH.exec(text);
    if (!match) return null;
    const value = Number(match[2].replace(/\./g, ''));
    if (!Number.isSafeInteger(value)) return null;
    return match[1] === '-' && value !== 0 ? -value : value;
  },

  /**
   * The calendar date of an ISO 8601 date or date-time as "dd/MM/yyyy". The date is
   * taken as written: a time or a zone offset after it never moves it to another day.
   * A text that does not start with a valid date gives "".
   */
  formatDate(iso: string): string {
    const match = ISO_DATE.exec(iso.trim());
    if (!match) return '';
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
    return `${pad2(day)}/${pad2(month)}/${match[1]}`;
  },

  /** Today's local date in its display and request forms. */
  getToday(): DateForms {
    return dateForms(new Date());
  },
};
