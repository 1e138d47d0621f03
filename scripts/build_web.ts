/**
 * The web build: `expo export --platform web` (further arguments are passed on, e.g.
 * `--output-dir <dir>`), then its files compressed once (scripts/precompress_web.ts), so that
 * the stand-in serves each file's `.br` or `.gz` as it lies. `npm run build:web`, `npm start`,
 * the browser tests and the benchmarks all build through this.
 *
 *   npx tsx scripts/build_web.ts [--output-dir <dir>]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { describeSummary, precompressWebBuild } from './precompress_web';

const ROOT = path.resolve(__dirname, '..');

/** The command that builds the web app into `outputDir` (for callers that spawn it). */
export function buildWebCommand(outputDir: string): { command: string; args: string[] } {
  return {
    command: process.execPath,
    args: ['--import', 'tsx', path.join(__dirname, 'build_web.ts'), '--output-dir', outputDir],
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = path.resolve(ROOT, at >= 0 && args[at + 1] !== undefined ? args[at + 1] : 'dist');
  const build = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', ...args],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    process.stderr.write(`the web build failed (exit ${String(build.status ?? build.signal)})\n`);
    process.exitCode = 1;
    return;
  }
  process.stdout.write(`${describeSummary(await precompressWebBuild(outputDir))}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`build_web failed: ${String(error)}\n`);
    process.exitCode = 1;
  });
}
