/**
 * The Express preview requests captured from the web app in Chromium
 * (bench/fixtures/browser_previews.json, written by capture_previews.ts): each body exactly
 * as the form sent it, and the Accept-Encoding header the browser sent with it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PREVIEW_FIXTURE = join(__dirname, '..', 'fixtures', 'browser_previews.json');

export interface CapturedPreview {
  tenor: number;
  /** The request body, byte for byte. */
  body: string;
  contentType: string;
}

export interface PreviewFixture {
  /** The browser and its version that sent them. */
  browser: string;
  acceptEncoding: string;
  previews: CapturedPreview[];
}

function isPreview(value: unknown): value is CapturedPreview {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.tenor === 'number' && typeof entry.body === 'string' && typeof entry.contentType === 'string'
  );
}

/** The captured previews; throws when the file is missing or not of that form. */
export function loadPreviews(file = PREVIEW_FIXTURE): PreviewFixture {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { browser, acceptEncoding, previews } = parsed;
  if (
    typeof browser !== 'string' ||
    typeof acceptEncoding !== 'string' ||
    !Array.isArray(previews) ||
    !previews.every(isPreview)
  ) {
    throw new Error(`${file} is not a capture of previews (run bench/support/capture_previews.ts)`);
  }
  return { browser, acceptEncoding, previews };
}
