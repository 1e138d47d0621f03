import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const WEB_BUILD_DIR = join(ROOT, 'dist');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
