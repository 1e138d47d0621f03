/**
 * Each build carries its own back-end address, whatever was built before it on this
 * machine: two web exports in a row with two addresses, no cache cleared in between.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT } from '../support/paths';

const scratch = mkdtempSync(join(tmpdir(), 'kirvo-build-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** The text of every script of a web export made with `address` (or none). */
function exportWith(name: string, address: string | undefined): string {
  const outDir = join(scratch, name);
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (address !== undefined) env.EXPO_PUBLIC_API_BASE_URL = address;
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  assert.equal(build.status, 0, build.stderr);
  const scripts: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) scripts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(outDir);
  return scripts.join('\n');
}

test('a second build with another address carries its own address, and a build without one none of them', () => {
  const first = exportWith('first', 'https://api-first.example.test/');
  const second = exportWith('second', 'https://api-second.example.test/');
  const none = exportWith('none', undefined);
  const carries = (bundle: string, host: string) => bundle.includes(host);
  assert.ok(carries(first, 'api-first.example.test'), 'the first build lacks its address');
  assert.ok(!carries(first, 'api-second'), 'the first build carries the second address');
  assert.ok(carries(second, 'api-second.example.test'), 'the second build lacks its address');
  assert.ok(!carries(second, 'api-first'), 'the second build carries the first address');
  assert.ok(
    !carries(none, 'api-first') && !carries(none, 'api-second'),
    'a build without an address carries one',
  );
});
