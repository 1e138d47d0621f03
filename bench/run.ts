/**
 * `npm run bench`: builds the web build, then runs the benchmarks that give the app's
 * figures against floors measured in the same run, each in its own process (so that one's
 * servers and browsers are gone before the next starts), shows what each prints, and ends
 * with one table: for each figure the app, its floor and the ratio.
 *
 *   form_ratios.ts        keystroke and own work a keystroke against a bare <input>;
 *                         "Simulasi" → summary / first schedule rows against a plain table
 *   bundle_size.ts        cold first frame and first-frame JavaScript against a blank app
 *   server_throughput.ts  the stand-in back end against bare Fastify
 *
 * `npm run bench -- <name part>...` runs only the named files of bench/ instead (for
 * example `npm run bench -- sk_web express_web server_load`), as they print themselves.
 * Exits non-zero when any benchmark failed. BENCH_REBUILD=0 reuses an existing web build.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_BUILD_DIR } from '../e2e/support/paths';
import type { RatioFigure } from './form_ratios';
import { ensureWebBuild } from './support/form_road';

const benchDir = __dirname;

/** Runs one benchmark file, echoing its output, and gives its standard output. */
function runFile(name: string, env: NodeJS.ProcessEnv = process.env): Promise<{ ok: boolean; out: string }> {
  process.stdout.write(`\n== ${name}\n`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(benchDir, name)], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      out += text;
      process.stdout.write(
        text
          .split('\n')
          .filter((line) => !line.startsWith('BENCH_FIGURES '))
          .join('\n'),
      );
    });
    child.on('close', (code) => resolve({ ok: code === 0, out }));
  });
}

const number = (text: string | undefined): number => (text === undefined ? Number.NaN : Number(text));

/** The figures of form_ratios.ts, from its `BENCH_FIGURES` line. */
export function parseFormRatios(out: string): RatioFigure[] {
  const line = out.split('\n').find((entry) => entry.startsWith('BENCH_FIGURES '));
  return line ? (JSON.parse(line.slice('BENCH_FIGURES '.length)) as RatioFigure[]) : [];
}

/** The figures of bundle_size.ts, read from the text it prints. */
export function parseBundleSize(out: string): RatioFigure[] {
  const median = (who: string) =>
    number(
      out.match(new RegExp(`${who}: navigation → first frame of its screen\\s+\\d+\\s+([\\d.]+) ms`))?.[1],
    );
  const firstJs = out.match(
    /JavaScript before the first frame, gzip: this app ([\d.]+) KB.*?blank app ([\d.]+) KB/,
  );
  const allJs = out.match(/all JavaScript of the build, gzip: this app ([\d.]+) KB, blank app ([\d.]+) KB/);
  return [
    {
      label: 'cold start: navigation → first frame (slow 4G, CPU ÷4), median',
      app: median('this app'),
      floor: median('blank app'),
      floorLabel: 'blank Expo app',
      goal: 1.2,
    },
    {
      label: 'JavaScript before the first frame, gzip (KB)',
      app: number(firstJs?.[1]),
      floor: number(firstJs?.[2]),
      floorLabel: 'blank Expo app',
      goal: 1.25,
    },
    {
      label: 'all JavaScript of the build, gzip (KB)',
      app: number(allJs?.[1]),
      floor: number(allJs?.[2]),
      floorLabel: 'blank Expo app',
    },
  ];
}

/** The figures of server_throughput.ts (requests per second), read from the text it prints. */
export function parseServerThroughput(out: string): RatioFigure[] {
  const figures: RatioFigure[] = [];
  const blocks = out.split(/\n(?=\d+ months \(answer)/);
  for (const block of blocks) {
    const tenor = block.match(/^(\d+) months/)?.[1];
    if (tenor === undefined) continue;
    figures.push({
      label: `stand-in throughput, ${tenor}-month preview (req/s)`,
      app: number(block.match(/stand-in\s+([\d.]+)/)?.[1]),
      floor: number(block.match(/floor\s+([\d.]+)/)?.[1]),
      floorLabel: 'bare Fastify',
      // Higher is better here: the ratio printed is the stand-in's share of the floor.
    });
  }
  return figures;
}

function formatTable(figures: readonly RatioFigure[]): string {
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
      figure.goal === undefined
        ? ''
        : `≤ ${figure.goal.toFixed(2)} ${ratio <= figure.goal ? 'met' : 'NOT met'}`;
    lines.push(
      `  ${figure.label.padEnd(width)}${cell(figure.app)}  ${figure.floorLabel.padEnd(floorWidth)}${cell(figure.floor)}` +
        `${(Number.isNaN(ratio) ? '-' : ratio.toFixed(2)).padStart(8)}  ${goal}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const failed: string[] = [];
  if (only.length > 0) {
    const names = readdirSync(benchDir)
      .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
      .filter((name) => only.some((part) => name.includes(part)))
      .sort();
    for (const name of names) if (!(await runFile(name)).ok) failed.push(name);
    if (names.length === 0) process.stdout.write('no benchmarks found\n');
  } else {
    if (process.env.BENCH_REBUILD === undefined) process.env.BENCH_REBUILD = '1';
    ensureWebBuild();
    // The build is made once: the others reuse it.
    const env = { ...process.env, BENCH_REBUILD: '0' };
    const forms = await runFile('form_ratios.ts', env);
    const bundle = await runFile('bundle_size.ts', { ...env, BENCH_APP_BUILD_DIR: WEB_BUILD_DIR });
    const server = await runFile('server_throughput.ts', env);
    for (const [name, result] of [
      ['form_ratios.ts', forms],
      ['bundle_size.ts', bundle],
      ['server_throughput.ts', server],
    ] as const) {
      if (!result.ok) failed.push(name);
    }
    process.stdout.write(
      `\n${formatTable([
        ...parseFormRatios(forms.out),
        ...parseBundleSize(bundle.out),
        ...parseServerThroughput(server.out),
      ])}` +
        '  fonts ready: not measured yet (bundle_size.ts gives the font bytes only)\n' +
        '  throughput ratio: the stand-in’s requests per second as a share of bare Fastify’s (higher is better)\n',
    );
  }
  if (failed.length > 0) {
    process.stderr.write(`\nfailed: ${failed.join(', ')}\n`);
    process.exitCode = 1;
  }
}

void main();
