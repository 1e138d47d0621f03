/** One label/value line of a summary sheet; `red` draws label, ": " and value in red. */
export interface SheetLine {
  kind: 'line';
  label: string;
  value: string;
  red?: boolean;
}

/** One entry of a summary sheet, top to bottom. */
export type SheetEntry =
  | { kind: 'title'; text: string }
  | SheetLine
  | { kind: 'rule' }
  | { kind: 'heading'; text: string }
  /** The framed total of the costs. */
  | { kind: 'total'; label: string; value: string }
  /** The amount paid out, label and value both emphasised. */
  | { kind: 'net'; label: string; value: string }
  /** Lines held together in a thin frame with slightly rounded corners. */
  | { kind: 'box'; lines: SheetLine[] }
  | { kind: 'disclaimer'; text: string };

/** A plain line; `red` for the lines the sheets draw in red. */
export function sheetLine(label: string, value: string, red = false): SheetLine {
  return red ? { kind: 'line', label, value, red } : { kind: 'line', label, value };
}

/** A tenor in months as the sheets show it: "36 Bulan". */
export function bulanText(tenor: number): string {
  return `${tenor} Bulan`;
}
