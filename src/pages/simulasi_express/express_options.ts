/** The fixed choices of the Express form, in the order they are listed. */

/** Pay-office types ("Pembiayaan"): kept on the screen only, never sent. */
export const LIST_PEMBIAYAAN: readonly string[] = [
  'EXPRESS POS',
  'EXPRESS BANK MANTAP',
  'EXPRESS BANK BRI',
  'EXPRESS BANK BSI',
  'EXPRESS MUTASI KE POS',
];

/** Margin steps, sent as written; the back end reads them. */
export const LIST_MARGIN: readonly string[] = ['Normal', '+0.5', '+1', '+1.5', '+2'];

export const DEFAULT_PEMBIAYAAN = 'EXPRESS POS';
export const DEFAULT_MARGIN = 'Normal';
