/**
 * Browser tests: builds the web app once (unless E2E_SKIP_BUILD=1 and a build exists),
 * then runs every e2e/tests/*.test.ts with Node's test runner. Each test file starts
 * its own stand-in back end serving that build, and drives Debian's Chromium.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebCommand } from '../scripts/build_web';
import { ARTIFACTS_DIR, ROOT, WEB_BUILD_DIR } from './support/paths';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const skipBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(WEB_BUILD_DIR, 'index.html'));
if (!skipBuild) {
  // The web build talks to its own origin: the stand-in back end serves both.
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  // Exported, then its files compressed once (scripts/build_web.ts).
  const { command, args } = buildWebCommand(WEB_BUILD_DIR);
  run(command, args, env);
}

mkdirSync(ARTIFACTS_DIR, { recursive: true });
const only = process.argv.slice(2);
const testsDir = join(ROOT, 'e2e', 'tests');
const files = readdirSync(testsDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join(testsDir, name));

// The spec report goes to the terminal; a TAP copy gives the totals for one plain closing line.
const tapReport = join(ARTIFACTS_DIR, 'report.tap');
const suite = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapReport}`,
    ...files,
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
const total = (name: string): number =>
  Number(
    new RegExp(`^# ${name} (\\d+)$`, 'm').exec(
      existsSync(tapReport) ? readFileSync(tapReport, 'utf8') : '',
    )?.[1] ?? 0,
  );
console.log(`e2e: ${total('pass')} passed, ${total('fail') + total('cancelled')} failed`);
process.exit(suite.status ?? 1);
