/**
 * How a benchmark hands its figures to bench/run.ts: one line of its standard output,
 * `BENCH_FIGURES ` followed by a JSON array of `RatioFigure`s, beside the table it prints
 * for people.
 */
import type { RatioFigure } from '../form_ratios';

export const FIGURES_PREFIX = 'BENCH_FIGURES ';

/** A figure whose goal is a floor of its ratio (throughput: higher is better) rather than a ceiling. */
export interface TableFigure extends RatioFigure {
  goalAtLeast?: number;
}

/** The hand-over line for `figures`, with its line end. */
export function figuresLine(figures: readonly TableFigure[]): string {
  // JSON has no NaN: a figure that could not be measured travels as null and comes back as NaN.
  return `${FIGURES_PREFIX}${JSON.stringify(figures)}\n`;
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

function asFigure(value: unknown): TableFigure | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.label !== 'string' || typeof entry.floorLabel !== 'string') return undefined;
  const figure: TableFigure = {
    label: entry.label,
    app: asNumber(entry.app),
    floor: asNumber(entry.floor),
    floorLabel: entry.floorLabel,
  };
  if (typeof entry.goal === 'number') figure.goal = entry.goal;
  if (typeof entry.goalAtLeast === 'number') figure.goalAtLeast = entry.goalAtLeast;
  return figure;
}

/**
 * The figures of a benchmark's output: from its last hand-over line, or an error that
 * says why there are none (no line, or a line that is not an array of figures).
 */
export function readFigures(out: string): { figures: TableFigure[] } | { error: string } {
  const line = out
    .split('\n')
    .filter((entry) => entry.startsWith(FIGURES_PREFIX))
    .at(-1);
  if (line === undefined) return { error: `no ${FIGURES_PREFIX.trim()} line` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(line.slice(FIGURES_PREFIX.length));
  } catch {
    return { error: `${FIGURES_PREFIX.trim()} line is not JSON` };
  }
  if (!Array.isArray(parsed)) return { error: `${FIGURES_PREFIX.trim()} line is not an array` };
  const figures = parsed.map(asFigure);
  if (figures.some((figure) => figure === undefined)) {
    return { error: `${FIGURES_PREFIX.trim()} line holds an entry without a label or floor` };
  }
  return { figures: figures as TableFigure[] };
}

/** The one table of `npm run bench`: for each figure the app, its floor, the ratio and its goal. */
export function formatTable(figures: readonly TableFigure[]): string {
  const width = Math.max(...figures.map((figure) => figure.label.length), 'Figure'.length);
  const floorWidth = Math.max(...figures.map((figure) => figure.floorLabel.length), 'floor'.length);
  const cell = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1)).padStart(10);
  const lines = [
    'All figures of this run: times in ms (10 %-trimmed means unless marked), sizes in KB, throughput in req/s',
    `  ${'Figure'.padEnd(width)}${'app'.padStart(10)}  ${'floor'.padEnd(floorWidth)}${'floor'.padStart(10)}${'ratio'.padStart(8)}  goal`,
  ];
  for (const figure of figures) {
    const ratio = figure.app / figure.floor;
    const goal =
      figure.goal !== undefined
        ? `≤ ${figure.goal.toFixed(2)} ${ratio <= figure.goal ? 'met' : 'NOT met'}`
        : figure.goalAtLeast !== undefined
          ? `≥ ${figure.goalAtLeast.toFixed(2)} ${ratio >= figure.goalAtLeast ? 'met' : 'NOT met'}`
          : '';
    lines.push(
      `  ${figure.label.padEnd(width)}${cell(figure.app)}  ${figure.floorLabel.padEnd(floorWidth)}${cell(figure.floor)}` +
        `${(Number.isNaN(ratio) ? '-' : ratio.toFixed(2)).padStart(8)}  ${goal}`,
    );
  }
  return `${lines.join('\n')}\n`;
}
