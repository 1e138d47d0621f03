/**
 * `npm run bench`: builds the web build, then runs the benchmarks that give the app's
 * figures against floors measured in the same run, each in its own process (so that one's
 * servers and browsers are gone before the next starts), shows what each prints, and ends
 * with one table: for each figure the app, its floor, the ratio and its goal. Each of the
 * four hands its figures over in one `BENCH_FIGURES {json}` line (bench/support/figures.ts).
 *
 *   form_ratios.ts        keystroke, of the browser's entry and of the phone's (a build with
 *                         entry_input.tsx), against inputs doing the field's visible work;
 *                         "Simulasi" → "Hasil" sheet painted against a plain page building
 *                         the same lines, and against one doing all the press's visible work;
 *                         "Tabel Angsuran" → rows painted on screen against
 *                         a plain table laid out beforehand and moved in; each as the
 *                         machine runs and with the CPU slowed 6×
 *   field_link.ts         typing the salary on a slow link: bytes against one answer, last key
 *                         → final figures against one preview's round trip
 *   bundle_size.ts        cold first frame, web JavaScript (first frame, later pages, all) and
 *                         the Android Hermes bundle against a blank app; fonts ready against a
 *                         page with plain @font-face
 *   server_throughput.ts  the stand-in back end against bare Fastify
 *
 * `npm run bench -- <name part>...` runs only the named files of bench/ instead (for
 * example `npm run bench -- sk_web express_web server_load`), as they print themselves, with
 * the table of the figures that those of them hand over.
 * Exits non-zero when any benchmark failed. BENCH_REBUILD=0 reuses an existing web build.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_BUILD_DIR } from '../e2e/support/paths';
import type { RatioFigure } from './form_ratios';
import { FIGURES_PREFIX, formatTable, readFigures } from './support/figures';
import { ensurePhoneEntryBuild, ensureWebBuild } from './support/form_road';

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
    // Echoed line by line, so that a hand-over line split across chunks is still held back.
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      out += text;
      const lines = (pending + text).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (!line.startsWith(FIGURES_PREFIX)) process.stdout.write(`${line}\n`);
    });
    child.stdout.on('end', () => {
      if (pending !== '' && !pending.startsWith(FIGURES_PREFIX)) process.stdout.write(pending);
    });
    child.on('close', (code) => resolve({ ok: code === 0, out }));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const failed: string[] = [];
  if (only.length > 0) {
    const names = readdirSync(benchDir)
      .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
      .filter((name) => only.some((part) => name.includes(part)))
      .sort();
    const figures: RatioFigure[] = [];
    for (const name of names) {
      const result = await runFile(name);
      if (!result.ok) failed.push(name);
      const read = readFigures(result.out);
      if ('figures' in read) figures.push(...read.figures);
    }
    if (names.length === 0) process.stdout.write('no benchmarks found\n');
    // Of the files that hand figures over, the same table as a whole run's, for just these.
    if (figures.length > 0) process.stdout.write(`\n${formatTable(figures)}`);
  } else {
    if (process.env.BENCH_REBUILD === undefined) process.env.BENCH_REBUILD = '1';
    ensureWebBuild();
    ensurePhoneEntryBuild();
    // The builds are made once: the others reuse it.
    const env = { ...process.env, BENCH_REBUILD: '0' };
    const forms = await runFile('form_ratios.ts', env);
    const field = await runFile('field_link.ts', env);
    const bundle = await runFile('bundle_size.ts', { ...env, BENCH_APP_BUILD_DIR: WEB_BUILD_DIR });
    const server = await runFile('server_throughput.ts', env);
    const figures: RatioFigure[] = [];
    const missing: string[] = [];
    for (const [name, result] of [
      ['form_ratios.ts', forms],
      ['field_link.ts', field],
      ['bundle_size.ts', bundle],
      ['server_throughput.ts', server],
    ] as const) {
      const read = readFigures(result.out);
      if ('figures' in read) figures.push(...read.figures);
      else missing.push(`  ${name} gave no figures: ${read.error}\n`);
      if (!result.ok || 'error' in read) failed.push(name);
    }
    process.stdout.write(
      `\n${formatTable(figures)}` +
        missing.join('') +
        '  throughput ratio: the stand-in’s requests per second as a share of bare Fastify’s (higher is better)\n',
    );
  }
  if (failed.length > 0) {
    process.stderr.write(`\nfailed: ${failed.join(', ')}\n`);
    process.exitCode = 1;
  }
}

void main();
