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

/**
 * The mean of `values` without the lowest and the highest `trim` share of them (0.1:
 * a tenth at each end); NaN for no values. Steadier than the median for figures spread
 * by frame timing and garbage collection, and still blind to the odd outlier.
 */
export function trimmedMean(values: readonly number[], trim = 0.1): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length * trim);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}
