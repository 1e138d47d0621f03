/** The fixed choices that both simulation forms offer. */

/** "0", "+1" … "+12": instalments deducted in advance, and instalments blocked in savings. */
export const LIST_JUMLAH_ANGSURAN: readonly string[] = [
  '0',
  ...Array.from({ length: 12 }, (_, i) => `+${i + 1}`),
];

/** The entry of "POT Angsuran Dimuka" and "Blokir Tabungan" chosen at the start. */
export const DEFAULT_JUMLAH_ANGSURAN = '0';
