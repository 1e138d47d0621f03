import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';
import { downloadsOf } from '../support/downloads';
import { noisePng } from '../support/png';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

const MB = 1_000_000;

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
