/** Deductions that the Express and SK simulations reckon alike, in whole Rupiah. */

/** `percent` % of the amount. */
export function percentOf(amount: number, percent: number): number {
  return Math.round((amount * percent) / 100);
}

/** Insurance and risk premium: the yearly rate for every year of the tenor begun. */
export function insurancePremium(amount: number, percentPerYear: number, tenor: number): number {
  return Math.round(((amount * percentPerYear) / 100) * Math.ceil(tenor / 12));
}

/** Margin for the days from the financing date to the first regular period, on a 30-day month. */
export function runningMargin(amount: number, monthlyRate: number, days: number): number {
  return Math.round((amount * monthlyRate * days) / 30);
}
