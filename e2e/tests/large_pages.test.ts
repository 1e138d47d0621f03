import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, Download, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/**
 * A PNG of random pixels (nothing to compress: the largest file a page of that size can
 * be), stored without compression, as Base64. `channels` 3 is RGB, 4 is RGBA.
 */
function noisePng(width: number, height: number, channels: 3 | 4): string {
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  const stride = 1 + width * channels;
  const raw = randomBytes(stride * height);
  for (let row = 0; row < height; row++) raw[row * stride] = 0; // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

const MB = 1_000_000;

/** Collects the browser downloads that start while `action` runs, until `count` have come. */
async function downloadsOf(page: Page, count: number, action: () => Promise<void>): Promise<Download[]> {
  const seen: Download[] = [];
  const done = new Promise<void>((resolve) => {
    const onDownload = (download: Download) => {
      seen.push(download);
      if (seen.length === count) {
        page.off('download', onDownload);
        resolve();
      }
    };
    page.on('download', onDownload);
  });
  await action();
  await done;
  return seen;
}

const showsPage = (page: Page, expected: string) =>
  expectEventually(() => page.getByTestId('preview-counter').textContent(), expected, 'the page counter');

test('pages of 4, 8 and 16 MB: the two within the bound are drawn, the third says it cannot be shown, and the rest stays usable', async () => {
  // 1000 × 1000 RGB: 4.0 MB as Base64; 2000 × 1000 RGB: 8.0 MB, the size that once
  // blanked the app; 2000 × 1500 RGBA: 16.0 MB, within the pixel bounds but past the
  // text bound of a page.
  const pages = [noisePng(1000, 1000, 3), noisePng(2000, 1000, 3), noisePng(2000, 1500, 4)];
  assert.deepEqual(
    pages.map((text) => Math.round(text.length / MB)),
    [4, 8, 16],
  );

  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  await fillExpressForm(page, { ...DEFAULT_INPUTS, tenor: 120 });
  await runSimulasi(page);

  await page.route('**/HitungExpressService/Download', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: { base64: string[] } };
    const good = body.result.base64[0];
    body.result.base64 = [good, ...pages, good];
    await route.fulfill({ response: answer, json: body });
  });
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await page.getByText('Preview Foto', { exact: true }).waitFor();
  await showsPage(page, '1/5');

  await page.getByLabel('Foto 1 dari 5', { exact: true }).waitFor();
  for (const [shown, drawn] of [
    [2, true],
    [3, true],
    [4, false],
    [5, true],
  ] as const) {
    await page.keyboard.press('ArrowRight');
    await showsPage(page, `${shown}/5`);
    if (drawn) await page.getByLabel(`Foto ${shown} dari 5`, { exact: true }).waitFor();
    else await page.getByText('Gambar tidak dapat ditampilkan', { exact: true }).waitFor();
    if (shown === 3) await snap(page, 'download-8mb-page');
  }
  await page.keyboard.press('ArrowLeft');
  await showsPage(page, '4/5');
  await snap(page, 'download-16mb-page');

  // "Download Foto" saves all five: saving hands the bytes on without drawing them.
  const saved = await downloadsOf(page, 5, () =>
    page.getByRole('button', { name: 'Download Foto', exact: true }).click(),
  );
  assert.equal(saved.length, 5);
  await page.getByText('Foto berhasil diunduh', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Summary Simulasi Express', { exact: true }).waitFor();
  assert.deepEqual(errors, [], 'no fault reached the page');
  await page.context().close();
});
