/**
 * `expo install --check` against the SDK's own version map (`expo/bundledNativeModules.json`):
 * offline on purpose, so the answer depends on the installed SDK alone and not on the
 * network or the day.
 *
 * A few patches the map names are not served by the npm registry this project installs
 * from. Each is listed below with the newest patch the registry serves, which is what is
 * installed. The check accepts exactly that pair; once the SDK's map moves, or the newer
 * patch is installed, the entry no longer matches and the check fails until it is
 * updated or removed.
 *
 * Run with `npm run check:sdk`.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

interface Mismatch {
  packageName: string;
  expectedVersionOrRange: string;
  actualVersion: string;
}

/** Package → the map's range and the newest version the registry serves (installed). */
const NOT_SERVED: Readonly<Record<string, { expected: string; installed: string }>> = {};

const root = join(__dirname, '..');
const result = spawnSync('npx', ['expo', 'install', '--check', '--json'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  timeout: 120_000,
});
if (result.error) throw result.error;

let mismatches: Mismatch[];
try {
  mismatches = (JSON.parse(result.stdout) as { dependencies: Mismatch[] }).dependencies;
} catch {
  console.error(
    `expo install --check gave no JSON (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
  );
  process.exit(1);
}

const problems: string[] = [];
for (const { packageName, expectedVersionOrRange, actualVersion } of mismatches) {
  const known = NOT_SERVED[packageName];
  if (known?.expected === expectedVersionOrRange && known.installed === actualVersion) continue;
  problems.push(`${packageName}@${actualVersion}: the SDK expects ${expectedVersionOrRange}`);
}
const stale = Object.keys(NOT_SERVED).filter((name) => !mismatches.some((m) => m.packageName === name));
for (const name of stale) {
  problems.push(
    `${name} now matches the SDK's map: remove it from NOT_SERVED in scripts/check_sdk_versions.ts`,
  );
}

if (problems.length > 0) {
  console.error('Dependencies out of line with the installed Expo SDK:\n  ' + problems.join('\n  '));
  console.error('Align them with `npx expo install --fix` (or list a patch the registry does not serve).');
  process.exit(1);
}
const lagging = Object.entries(NOT_SERVED).map(
  ([name, { expected, installed }]) => `${name}@${installed} (map: ${expected}, not served)`,
);
console.log(
  lagging.length === 0
    ? "SDK versions: in line with expo's map"
    : `SDK versions: in line with expo's map, but for ${lagging.join(', ')}`,
);
