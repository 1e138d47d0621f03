/**
 * Builds the Android JavaScript bundle as a release does (`expo export --platform android`,
 * Hermes bytecode) into a temporary folder, and fails when it does not build or the
 * result is not Hermes bytecode. A module that breaks only the Android bundle (a
 * platform file, a native-only import, syntax Hermes refuses) is caught here rather than
 * in a release build. The folder is removed afterwards.
 *
 * Run with `npm run check:android`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'kirvo-android-export-'));
const started = Date.now();
try {
  const env = { ...process.env };
  delete env.APP_VARIANT;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    // An Android build needs the back end's address; any valid one builds the same bundle.
    env: { ...env, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/', CI: '1' },
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) {
    console.error(`The Android bundle did not build (exit ${result.status ?? result.signal}):`);
    console.error(result.stdout.split('\n').slice(-40).join('\n'));
    console.error(result.stderr);
    process.exit(1);
  }
  const bundleDir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    console.error(`Expected one Hermes bundle in ${bundleDir}, found: ${readdirSync(bundleDir).join(', ')}`);
    process.exit(1);
  }
  const path = join(bundleDir, bundles[0]);
  if (!readFileSync(path).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    console.error(`${bundles[0]} is not Hermes bytecode`);
    process.exit(1);
  }
  const size = (statSync(path).size / 1024 / 1024).toFixed(1);
  console.log(
    `Android bundle: ${bundles[0]} (${size} MB of Hermes bytecode) in ${Math.round((Date.now() - started) / 1000)} s`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
