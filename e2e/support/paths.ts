import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
/** Where the web build goes; E2E_WEB_BUILD_DIR moves it (for example, to keep two builds apart). */
export const WEB_BUILD_DIR = process.env.E2E_WEB_BUILD_DIR ?? join(ROOT, 'dist');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
