import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../e2e/support/paths';

/** Writes into `dir` a copy of the seed whose first SK product takes schedules of up to 360 months; gives its path. */
export function benchSeed(dir: string): string {
  const seed = JSON.parse(readFileSync(join(ROOT, 'server', 'seed.json'), 'utf8')) as {
    produkSk: { maksTenor: number; maksUsiaLunas: number }[];
  };
  seed.produkSk[0].maksTenor = 360;
  seed.produkSk[0].maksUsiaLunas = 100;
  const file = join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}
