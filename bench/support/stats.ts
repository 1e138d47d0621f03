/** Nearest-rank percentile of `values` (0 < p ≤ 100); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export interface Figure {
  label: string;
  samples: readonly number[];
}

function ms(value: number): string {
  return Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`;
}

/** A small fixed-width table of median, p95 and highest value per measure. */
export function formatTable(title: string, figures: readonly Figure[]): string {
  const width = Math.max(...figures.map((figure) => figure.label.length), 'Measure'.length);
  const cell = (text: string) => text.padStart(10);
  const lines = [
    title,
    `  ${'Measure'.padEnd(width)}  ${'n'.padStart(3)}${cell('median')}${cell('p95')}${cell('max')}`,
  ];
  for (const { label, samples } of figures) {
    lines.push(
      `  ${label.padEnd(width)}  ${String(samples.length).padStart(3)}` +
        `${cell(ms(percentile(samples, 50)))}${cell(ms(percentile(samples, 95)))}${cell(ms(percentile(samples, 100)))}`,
    );
  }
  return `${lines.join('\n')}\n`;
}
