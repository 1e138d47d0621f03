import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { CurrencyFormat } from '../../src/helper/pure/currency_format';
import { openApp, signIn, snap } from '../support/app';
import { eventually, expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';
import {
  fillSkForm,
  openSkForm,
  SK_FAILING_INPUTS,
  SK_HITUNG_PATH,
  SK_PASSING_INPUTS,
} from '../support/sk_form';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

type Json = Record<string, unknown>;

interface Viewport {
  width: number;
  height: number;
}

/** A page of the given size from the start: the screens size themselves when they open. */
async function newPage(viewport: Viewport): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

/** A screenshot of what is shown, named after the page's size. */
async function snapSized(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await snap(page, `${name}-${size?.width}x${size?.height}`);
}

/** The answer to the calculation request that `matches`, once it arrives. */
function calculation(page: Page, matches: (body: Json) => boolean = () => true): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!response.url().endsWith(SK_HITUNG_PATH) || response.request().method() !== 'POST') return false;
    const body = response.request().postData();
    return body !== null && matches(JSON.parse(body) as Json);
  });
}

async function resultOf(response: Response): Promise<{ request: Json; result: Json }> {
  const envelope = (await response.json()) as { success: boolean; result: Json };
  assert.equal(envelope.success, true);
  return { request: JSON.parse(response.request().postData() ?? 'null') as Json, result: envelope.result };
}

const rupiah = (amount: unknown) => CurrencyFormat.convToRupiahRoundUp(Number(amount));
const previewAmount = (amount: unknown) => (amount === undefined || amount === 0 ? '' : rupiah(amount));

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the field shows `expected`. */
async function expectValue(page: Page, label: string, expected: string): Promise<void> {
  await expectEventually(() => field(page, label).first().inputValue(), expected, `"${label}"`);
}

/** The read-only fields as the preview answer says they should read. */
async function expectPreview(page: Page, preview: Json): Promise<void> {
  await expectValue(page, 'Area Pelayanan', String(preview.kapName ?? ''));
  await expectValue(page, 'Unit Pelayanan', String(preview.kupName ?? ''));
  const tenor = Number(preview.rekomendasiTenor ?? 0);
  await expectValue(page, 'Rekomendasi Tenor', tenor === 0 ? '' : String(Math.trunc(tenor)));
  await expectValue(page, 'Maksimal Angsuran', previewAmount(preview.maksimalAngsuran));
  await expectValue(page, 'Maksimal Plafon', previewAmount(preview.rekomendasiPlafon));
  await expectValue(page, 'Angsuran Per Bulan', previewAmount(preview.angsuranCollFee));
}

/** The text a dropdown shows as chosen. */
const combobox = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const chosen = async (page: Page, label: string) => (await combobox(page, label).innerText()).trim();

async function choose(page: Page, label: string, item: string): Promise<void> {
  await combobox(page, label).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * The text a summary line shows after its label, on the analysis sheet (0) or the
 * customer view (1): both sheets stay in the page, side by side, the analysis first. The
 * customer view is drawn a frame after the summary opens, so a line of the analysis is
 * always taken as the first of its label, never by a count that the next frame can change.
 */
async function lineValue(page: Page, label: string, sheet: 0 | 1 = 0): Promise<string> {
  const lines = page.getByTestId(`line:${label}`);
  const line = sheet === 0 || (await lines.count()) === 1 ? lines.first() : lines.nth(1);
  const text = await line.innerText();
  return text.slice(text.indexOf(':') + 1).trim();
}

async function skRoad(viewport: Viewport): Promise<void> {
  const page = await newPage(viewport);
  await openApp(page, server);
  await signIn(page);

  // Opening: the first entry of every list is chosen, and one preview goes out.
  const firstPreview = calculation(page);
  await openSkForm(page);
  await page.getByText('Simulasi SK', { exact: true }).waitFor();
  const loaded = await resultOf(await firstPreview);
  await expectEventually(() => page.getByLabel('Memuat').count(), 0, 'the progress dialog has closed');
  assert.equal(await button(page, 'Tambah Pelunasan').count(), 0);
  await expectEventually(
    async () => ({
      sumberDana: await chosen(page, 'Sumber Dana'),
      produk: await chosen(page, 'Produk'),
      status: await chosen(page, 'Status Pembayaran'),
      margin: await chosen(page, 'Margin'),
      referral: await chosen(page, 'Biaya Referral'),
      pencairan: await chosen(page, 'Pencairan Tahap 1'),
    }),
    {
      sumberDana: 'BANK PERDANA NUSANTARA',
      produk: 'SK PENSIUN REGULER',
      status: 'SK DITANGAN',
      margin: 'Normal',
      referral: '0.00%',
      pencairan: '30%',
    },
    'the first entries are chosen',
  );
  assert.deepEqual(
    [
      loaded.request.gajiBersih,
      loaded.request.tenor,
      loaded.request.tglLahir,
      loaded.request.statusPembiayaan,
    ],
    [null, null, '', 'SK_DITANGAN'],
  );
  await expectPreview(page, loaded.result);
  await snapSized(page, 'sk-1-form-loaded');

  const filled = calculation(page, (body) => body.nominalPembiayaan === SK_PASSING_INPUTS.nominalPembiayaan);
  await fillSkForm(page, SK_PASSING_INPUTS);
  const preview = await resultOf(await filled);
  await expectValue(page, 'Sisa Gaji/Bulan', 'Rp.5.000.000');
  await expectPreview(page, preview.result);
  assert.ok(Number(preview.result.angsuranCollFee) > 0, 'the service answered an instalment');

  // A take-over status offers the sheet; its row is still sent once "SK DITANGAN" hides the button.
  await choose(page, 'Status Pembayaran', 'TAKE OVER');
  await button(page, 'Tambah Pelunasan').click();
  await field(page, 'Nama Mitra').first().fill('BANK LAMA');
  await field(page, 'Pelunasan Flat').first().pressSequentially('5000000');
  await snapSized(page, 'sk-2-pelunasan-sheet');
  const withRow = calculation(page, (body) => JSON.stringify(body.pelunasan) === '[5000000]');
  await button(page, 'Simpan').click();
  await resultOf(await withRow);
  const ditangan = calculation(page, (body) => body.statusPembiayaan === 'SK_DITANGAN');
  await choose(page, 'Status Pembayaran', 'SK DITANGAN');
  const hidden = await resultOf(await ditangan);
  assert.deepEqual(hidden.request.pelunasan, [5_000_000], 'the row is still sent');
  await expectEventually(() => button(page, 'Tambah Pelunasan').count(), 0, 'the button is hidden');
  await expectPreview(page, hidden.result);
  await button(page, 'Simulasi').scrollIntoViewIfNeeded();
  await snapSized(page, 'sk-3-form-filled');

  // A passing simulation opens the three tabs with the service's numbers.
  const simulation = calculation(page);
  await button(page, 'Simulasi').click();
  const { request, result: summary } = await resultOf(await simulation);
  assert.deepEqual(request, hidden.request, 'the simulation sends the form as it stands');
  assert.equal((summary.dsr as Json).passed, true);
  await page.getByText('Summary Simulasi SK', { exact: true }).waitFor();
  await page.getByTestId('line:TOTAL COLLFEE').waitFor();
  assert.equal(await lineValue(page, 'BANK PERDANA'), 'BANK PERDANA NUSANTARA');
  assert.equal(await lineValue(page, 'PLAFON PENGAJUAN'), rupiah(summary.nominalPembiayaan));
  assert.equal(await lineValue(page, 'ANGSURAN'), rupiah(summary.angsuranCollFee));
  assert.equal(await lineValue(page, 'PELUNASAN'), 'Rp.5.000.000');
  assert.equal(await lineValue(page, 'SISA PENCAIRAN'), rupiah(summary.terimaBersih));
  assert.equal(await lineValue(page, 'PENCAIRAN'), rupiah(summary.terimaBersih));
  assert.equal(await lineValue(page, 'CRK'), rupiah(summary.crk));
  assert.equal(await lineValue(page, 'TOTAL COLLFEE'), rupiah(summary.collFeeTotal));
  assert.equal(await lineValue(page, 'KODE REFERAL'), `0-${Math.trunc(Number(summary.inputPencadangan))}`);
  assert.equal(await lineValue(page, 'JANGKA WAKTU'), '60 Bulan');
  // "Hasil" takes only its label’s width; the other two share the rest.
  await eventually(
    async () => ({
      hasil: (await tab(page, 'Hasil').boundingBox())?.width ?? 0,
      nasabah: (await tab(page, 'Untuk Nasabah').boundingBox())?.width ?? 0,
      tabel: (await tab(page, 'Tabel Angsuran').boundingBox())?.width ?? 0,
    }),
    ({ hasil, nasabah, tabel }) => hasil > 0 && hasil < nasabah && Math.abs(nasabah - tabel) < 1,
    'the tab widths',
  );
  await snapSized(page, 'sk-4-summary-hasil');

  await tab(page, 'Untuk Nasabah').click();
  // The customer view is drawn once chosen.
  await expectEventually(() => page.getByTestId('line:SISA GAJI PER-BLN').count(), 1, 'the customer view');
  for (const label of ['KODE REFERAL', 'CRK', 'TOTAL COLLFEE']) {
    assert.equal(await page.getByTestId(`line:${label}`).count(), 1, `only the analysis sheet has ${label}`);
  }
  assert.equal(await lineValue(page, 'STATUS PEMBAYARAN'), String(summary.statusPembiayaan));
  assert.equal(await lineValue(page, 'PLAFON PENGAJUAN', 1), rupiah(summary.nominalPembiayaan));
  assert.equal(await lineValue(page, 'SISA PENCAIRAN', 1), rupiah(summary.terimaBersih));
  await snapSized(page, 'sk-5-summary-nasabah');

  await tab(page, 'Tabel Angsuran').click();
  const firstRow = page.getByTestId('schedule-row').first();
  await firstRow.waitFor();
  const schedule = summary.simulasi as Json[];
  const opening = schedule.find((row) => row.jadwal === 0) ?? schedule[0];
  const cells = (await firstRow.locator(':scope > div').allInnerTexts()).map((text) => text.trim());
  assert.equal(cells[0], String(opening.jadwal));
  assert.equal(cells[2], rupiah(opening.angsuranDebitur));
  assert.equal(cells[4], rupiah(Number(opening.margin) + Number(opening.collFeeTotal)));
  assert.ok((await page.getByTestId('headline:Tenor (Tahun)').innerText()).includes('5 Tahun'));
  assert.ok((await page.getByTestId('headline:Harga Jual').innerText()).includes(rupiah(summary.hargaJual)));
  await snapSized(page, 'sk-6-summary-tabel');

  // Back: the form as it was left.
  await button(page, 'Kembali').click();
  await page.getByText('Simulasi SK', { exact: true }).waitFor();
  await expectValue(page, 'Gaji Bersih', 'Rp.5.000.000');
  await expectValue(page, 'Tenor(Bulan)', '60');
  await expectValue(page, 'Nominal Pembiayaan', 'Rp.50.000.000');
  await expectEventually(() => chosen(page, 'Status Pembayaran'), 'SK DITANGAN', 'the status as left');
  assert.equal(await button(page, 'Tambah Pelunasan').count(), 0);
  await expectPreview(page, hidden.result);

  // Figures that fail the check: the RAC dialog, and no summary.
  const failing = calculation(page, (body) => body.nominalPembiayaan === SK_FAILING_INPUTS.nominalPembiayaan);
  await field(page, 'Nominal Pembiayaan').fill(String(SK_FAILING_INPUTS.nominalPembiayaan));
  await resultOf(await failing);
  const refused = calculation(page);
  await button(page, 'Simulasi').click();
  const { result: failed } = await resultOf(await refused);
  const dsr = failed.dsr as { passed: boolean; message: string };
  assert.equal(dsr.passed, false);
  await page.getByText('RISK ACCEPTANCE CRITERIA (RAC)', { exact: true }).waitFor();
  const dialog = page.getByTestId('dialog-dsr');
  assert.ok((await dialog.innerText()).includes('BANK PERDANA NUSANTARA'));
  assert.ok((await dialog.innerText()).includes(dsr.message.split('\n')[0]));
  await snapSized(page, 'sk-7-rac-dialog');
  await button(page, 'OK').click();
  await expectEventually(
    () => page.getByText('RISK ACCEPTANCE CRITERIA (RAC)').count(),
    0,
    'the dialog has closed',
  );
  assert.equal(await page.getByText('Summary Simulasi SK', { exact: true }).count(), 0);
  await expectValue(page, 'Nominal Pembiayaan', 'Rp.400.000.000');
  await page.context().close();
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`the SK road at ${viewport.width}×${viewport.height}: preselection, preview, take-over rows, the three tabs, the RAC dialog and back`, () =>
    skRoad(viewport));
}
