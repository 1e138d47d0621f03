import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import { CurrencyFormat } from '../../src/helper/pure/currency_format';
import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { eventually, expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';

const HITUNG = 'api/services/app/HitungExpressService/Hitung';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

type Json = Record<string, unknown>;

interface Usia {
  tahun: number;
  bulan: number;
  hari: number;
}

/** The answer to the calculation request that `matches`, once it arrives. */
function calculation(page: Page, matches: (body: Json) => boolean): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!response.url().endsWith(HITUNG) || response.request().method() !== 'POST') return false;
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
/** A preview amount: blank for 0 or no value. */
const previewAmount = (amount: unknown) => (amount === undefined || amount === 0 ? '' : rupiah(amount));
const ddMMyyyy = (iso: unknown) => {
  const [year, month, day] = String(iso).slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
};
const ageText = ({ tahun, bulan, hari }: Usia) =>
  `${tahun} thn${bulan !== 0 ? ` : ${bulan} bln` : ''}${hari !== 0 ? ` : ${hari} hr` : ''}`;

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Waits until the field shows `expected`. */
async function expectValue(page: Page, label: string, expected: string): Promise<void> {
  await expectEventually(() => field(page, label).first().inputValue(), expected, `"${label}"`);
}

/** The read-only fields as the preview answer says they should read. */
async function expectPreview(page: Page, preview: Json): Promise<void> {
  await expectValue(page, 'Unit Pelayanan', String(preview.unitPelayanan ?? ''));
  await expectValue(
    page,
    'Hari bunga berjalan',
    preview.hariBungaBerjalan ? ddMMyyyy(preview.hariBungaBerjalan) : '',
  );
  const tenor = Number(preview.rekomendasiTenor ?? 0);
  await expectValue(page, 'Rekomendasi Tenor', tenor === 0 ? '' : String(Math.trunc(tenor)));
  await expectValue(page, 'Maksimal Angsuran', previewAmount(preview.maksimalAngsuran));
  await expectValue(page, 'Maksimal Plafon', previewAmount(preview.maksimalPlafon));
  await expectValue(page, 'Angsuran Perbulan', previewAmount(preview.angsuran));
}

async function choose(page: Page, label: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The text a summary line shows after its label. */
async function lineValue(page: Page, label: string): Promise<string> {
  const text = await page.getByTestId(`line:${label}`).innerText();
  return text.slice(text.indexOf(':') + 1).trim();
}

function today(): { display: string } {
  const now = new Date();
  return { display: `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}` };
}

test('the Express road: form, preview, early repayments, summary tabs and back to the form as left', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);

  // Opening: loading fills today's date and chooses the first entries, then previews.
  const firstPreview = calculation(page, () => true);
  await page.getByRole('button', { name: 'SIMULASI EXPRESS' }).click();
  await page.getByText('Simulasi Express', { exact: true }).waitFor();
  const loaded = await resultOf(await firstPreview);
  await expectValue(page, 'Tanggal Pembiayaan', today().display);
  await page.getByText('BANK PERDANA NUSANTARA', { exact: true }).waitFor();
  await page.getByText('EXPRESS REGULER', { exact: true }).waitFor();
  await expectEventually(() => page.getByLabel('Memuat').count(), 0, 'the progress dialog has closed');
  assert.equal(await button(page, 'Tambah Pelunasan').count(), 0);
  assert.deepEqual(
    {
      sisaGaji: loaded.request.sisaGaji,
      tenor: loaded.request.tenor,
      tglLahir: loaded.request.tglLahir,
      pelunasan: loaded.request.pelunasan,
      margin: loaded.request.margin,
    },
    { sisaGaji: null, tenor: null, tglLahir: null, pelunasan: [], margin: 'Normal' },
  );
  await snap(page, 'express-1-loaded');

  // "Gaji Bersih", typed key by key, is mirrored and previewed.
  const salaryPreview = calculation(page, (body) => body.sisaGaji === 4_500_000);
  await field(page, 'Gaji Bersih').pressSequentially('4500000');
  await expectValue(page, 'Gaji Bersih', 'Rp.4.500.000');
  await expectValue(page, 'Sisa Gaji/Bulan', 'Rp.4.500.000');
  const salary = await resultOf(await salaryPreview);
  assert.ok(Number(salary.result.maksimalAngsuran) > 0, 'the service answered a maximum instalment');
  await expectPreview(page, salary.result);

  // A birth date from the browser's date picker; the age line follows the answer.
  const birthPreview = calculation(page, (body) => body.tglLahir === '1961-1-9');
  await page.getByRole('combobox', { name: 'Tanggal Lahir', exact: true }).click();
  await page.getByLabel('Pilih tanggal', { exact: true }).fill('1961-01-09');
  await snap(page, 'express-2-date-picker');
  await button(page, 'OK').click();
  const birth = await resultOf(await birthPreview);
  const age = ageText(birth.result.usia as Usia);
  await page.getByText(age, { exact: true }).waitFor();
  await eventually(
    () => page.getByRole('combobox', { name: 'Tanggal Lahir', exact: true }).innerText(),
    (text) => text.includes('9/1/1961'),
    'the birth date is shown',
  );
  await expectPreview(page, birth.result);

  const termsPreview = calculation(
    page,
    (body) => body.tenor === 60 && body.nominalPembiayaan === 50_000_000,
  );
  await field(page, 'Tenor(Bulan)').fill('60');
  await field(page, 'Nominal Pembiayaan').pressSequentially('50000000');
  const terms = await resultOf(await termsPreview);
  await expectPreview(page, terms.result);
  await snap(page, 'express-3-previewed');

  // A take-over product offers the early-repayment sheet; its rate changes the preview.
  const takeOverPreview = calculation(page, (body) => body.produkId === 2);
  await choose(page, 'Produk', 'EXPRESS TAKE OVER');
  const takeOver = await resultOf(await takeOverPreview);
  assert.notEqual(takeOver.result.angsuran, terms.result.angsuran, 'the product changes the instalment');
  await expectPreview(page, takeOver.result);
  await button(page, 'Tambah Pelunasan').click();
  await page.getByText('Formulir Pelunasan', { exact: true }).waitFor();
  await field(page, 'Nama Mitra').first().waitFor();
  assert.equal(await button(page, 'Hapus').count(), 0, 'the first card cannot be removed');
  await snap(page, 'express-4a-pelunasan-first-card');
  await field(page, 'Nama Mitra').first().fill('BANK LAMA');
  await field(page, 'Keterangan').first().fill('KPR');
  await field(page, 'Pelunasan Flat').first().pressSequentially('10000000');
  await button(page, 'Tambah').click();
  await field(page, 'Nama Mitra').nth(1).fill('KOPERASI SEJAHTERA');
  await field(page, 'Pelunasan Flat').nth(1).pressSequentially('2500000');
  await expectEventually(() => field(page, 'Pelunasan Flat').nth(1).inputValue(), 'Rp.2.500.000', 'row 2');
  await expectEventually(() => button(page, 'Hapus').count(), 1, 'the second card can be removed');
  await snap(page, 'express-4-pelunasan-sheet');
  const repaymentPreview = calculation(
    page,
    (body) => JSON.stringify(body.pelunasan) === JSON.stringify([10_000_000, 2_500_000]),
  );
  await button(page, 'Simpan').click();
  const repayment = await resultOf(await repaymentPreview);
  await expectEventually(
    () => page.getByText('Formulir Pelunasan', { exact: true }).count(),
    0,
    'the sheet has closed',
  );
  await expectPreview(page, repayment.result);
  await snap(page, 'express-5-after-pelunasan');
  await button(page, 'Simulasi').scrollIntoViewIfNeeded();
  await snap(page, 'express-5a-form-end');

  // The full simulation opens the summary with the service's numbers.
  const simulation = calculation(page, () => true);
  await button(page, 'Simulasi').click();
  const { request, result: summary } = await resultOf(await simulation);
  assert.deepEqual(request, repayment.request, 'the simulation sends the request of the form as it stands');
  await page.getByText('Summary Simulasi Express', { exact: true }).waitFor();
  await page.getByTestId('line:TERIMA BERSIH').waitFor();
  assert.equal(await lineValue(page, 'POKOK PEMBIAYAAN'), rupiah(summary.nominalPembiayaan));
  assert.equal(await lineValue(page, 'ANGSURAN PER-BLN'), rupiah(summary.angsuran));
  assert.equal(await lineValue(page, 'Pelunasan'), 'Rp.12.500.000');
  assert.equal(await lineValue(page, 'TOTAL BIAYA'), rupiah(summary.totalBiaya));
  assert.equal(await lineValue(page, 'TERIMA BERSIH'), rupiah(summary.terimaBersih));
  assert.equal(await lineValue(page, 'USIA'), age);
  assert.equal(await lineValue(page, 'JANGKA WAKTU'), '60 Bulan');
  await snap(page, 'express-6-summary-hasil');

  await page.getByRole('tab', { name: 'Tabel Angsuran', exact: true }).click();
  const grid = await page.getByTestId('grid:Plafon').innerText();
  assert.ok(grid.includes(String(summary.simulasiPlafonFlat)), grid);
  const schedule = summary.simulasi as Json[];
  const opening = schedule.find((row) => row.jadwal === 0);
  assert.ok(opening, 'the service sent an opening row');
  const firstRow = page.getByTestId('schedule-row').first();
  await firstRow.waitFor();
  const cells = (await firstRow.locator(':scope > div').allInnerTexts()).map((text) => text.trim());
  assert.equal(cells[0], '0');
  assert.equal(cells[1], ddMMyyyy(opening.tglBayar));
  assert.equal(cells[5], opening.sisaPokok === undefined ? '-' : rupiah(opening.sisaPokok));
  await snap(page, 'express-7-summary-tabel');

  // Back: the form as it was left.
  await button(page, 'Kembali').click();
  await page.getByText('Simulasi Express', { exact: true }).waitFor();
  await expectValue(page, 'Gaji Bersih', 'Rp.4.500.000');
  await expectValue(page, 'Tenor(Bulan)', '60');
  await expectValue(page, 'Nominal Pembiayaan', 'Rp.50.000.000');
  await page.getByText('EXPRESS TAKE OVER', { exact: true }).waitFor();
  await page.getByText(age, { exact: true }).waitFor();
  await expectPreview(page, repayment.result);
  await button(page, 'Tambah Pelunasan').click();
  await field(page, 'Nama Mitra').nth(1).waitFor();
  await expectEventually(() => field(page, 'Pelunasan Flat').first().inputValue(), 'Rp.10.000.000', 'row 1');
  await expectEventually(() => field(page, 'Nama Mitra').nth(1).inputValue(), 'KOPERASI SEJAHTERA', 'row 2');
  await snap(page, 'express-8-back-with-sheet');
  await page.context().close();
});

test('typing in the browser: amounts regroup with the cursor at the end, numbers drop decimal marks, text stays as typed', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await page.getByRole('button', { name: 'SIMULASI EXPRESS' }).click();
  await expectValue(page, 'Tanggal Pembiayaan', today().display);
  const cursor = (label: string) =>
    field(page, label).evaluate((input: HTMLInputElement) => [input.selectionStart, input.value.length]);

  await field(page, 'Gaji Bersih').pressSequentially('150000');
  await expectValue(page, 'Gaji Bersih', 'Rp.150.000');
  // A digit typed in the middle regroups the amount and puts the cursor at its end.
  await page.keyboard.press('Home');
  for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type('2');
  await expectValue(page, 'Gaji Bersih', 'Rp.1.250.000');
  await expectEventually(() => cursor('Gaji Bersih'), [12, 12], 'the cursor is at the end');
  await expectValue(page, 'Sisa Gaji/Bulan', 'Rp.1.250.000');
  // Erasing every digit leaves the field empty, its mirror too.
  for (let step = 0; step < 7; step++) await page.keyboard.press('Backspace');
  await expectValue(page, 'Gaji Bersih', '');
  await expectValue(page, 'Sisa Gaji/Bulan', '');

  await field(page, 'Tenor(Bulan)').pressSequentially('6.0,');
  await expectValue(page, 'Tenor(Bulan)', '60');
  await field(page, 'Juru bayar Awal').pressSequentially('Kantor Pos 1.2');
  await expectValue(page, 'Juru bayar Awal', 'Kantor Pos 1.2');
  await page.context().close();
});
