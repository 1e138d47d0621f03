/**
 * `npm start`: builds the app for the web when its build is missing or older than its
 * sources, then runs the stand-in back end serving that build from the same origin, so the
 * app's base URL is this address + "/".
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { buildWebCommand } from './build_web';
import { describeSummary, precompressWebBuild } from './precompress_web';
import { DEFAULT_SEED_PATH, configFromEnv } from '../server/src/config';
import { closeOnSignal, exitOnStartFailure } from '../server/src/lifecycle';
import { loadSeed } from '../server/src/seed';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

/** Newest modification time among the app's sources (tests left out). */
function newestSource(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name === '__tests__' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestSource(path.join(entry, name)));
  }
  return newest;
}

/** Where a build notes the public settings it was made with (a dotfile: never served). */
const SETTINGS_STAMP = path.join(DIST, '.kirvo-build-settings');

/** The EXPO_PUBLIC_ settings of this start, as a build would read them. */
function publicSettings(): string {
  return Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name] ?? ''}`)
    .join('\n');
}

function builtWith(): string | null {
  return existsSync(SETTINGS_STAMP) ? readFileSync(SETTINGS_STAMP, 'utf8') : null;
}

async function ensureWebBuild(): Promise<void> {
  const index = path.join(DIST, 'index.html');
  if (process.env.KIRVO_SKIP_WEB_BUILD === '1') {
    if (!existsSync(index))
      process.stdout.write('KIRVO_SKIP_WEB_BUILD=1 and no dist/index.html: only the API is served.\n');
    return;
  }
  const sources = Math.max(...SOURCES.map((entry) => newestSource(path.join(ROOT, entry))));
  const settings = publicSettings();
  if (existsSync(index) && statSync(index).mtimeMs >= sources && builtWith() === settings) {
    // A build made before its files were compressed once: compress them now.
    if (!existsSync(`${index}.br`))
      process.stdout.write(`${describeSummary(await precompressWebBuild(DIST))}\n`);
    return;
  }
  process.stdout.write(
    'Building the web app (npx expo export --platform web, then compressing its files)...\n',
  );
  const { command, args } = buildWebCommand(DIST);
  const build = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0)
    throw new Error(`the web build failed (exit ${String(build.status ?? build.signal)})`);
  writeFileSync(SETTINGS_STAMP, settings);
}

async function main(): Promise<void> {
  const config = configFromEnv(process.env, { staticDir: DIST });
  // The seed is checked before the web build, so that a broken one stops the start at once.
  const seed = await loadSeed(config.seedPath);
  await ensureWebBuild();
  const app = await buildServer(config, { seed });
  await app.listen({ host: config.host, port: config.port });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : config.port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const lines = [`Kalkulator KIRVO: http://${shown}:${port}/`];
  if (config.seedPath === DEFAULT_SEED_PATH)
    lines.push('Login demo: user name "demo" (or demo@kirvo.local), password "demo1234"');
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  closeOnSignal(app);
}

main().catch((error: unknown) => exitOnStartFailure(error, 'npm start: '));
