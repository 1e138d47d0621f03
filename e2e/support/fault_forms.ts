/**
 * The form, summary and download calls of the fault table, for either simulation:
 * how to reach each call and how to show that what the user entered survived.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { signIn } from './app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from './express_form';
import { QUIET_PREVIEW, STANDARD, type CallCase, type Fault, type Outcome } from './faults';
import { waitUntil } from './poll';
import { fillSkForm, openSkForm, SK_PASSING_INPUTS } from './sk_form';

export type Road = 'Express' | 'SK';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

const HITUNG: Record<Road, string> = {
  Express: '/api/services/app/HitungExpressService/Hitung',
  SK: '/api/services/app/HitungSkService/Hitung',
};
const DOWNLOAD: Record<Road, string> = {
  Express: '/api/services/app/HitungExpressService/Download',
  SK: '/api/services/app/HitungSkService/Download',
};
const TITLE: Record<Road, string> = { Express: 'Simulasi Express', SK: 'Simulasi SK' };
const SUMMARY_TITLE: Record<Road, string> = {
  Express: 'Summary Simulasi Express',
  SK: 'Summary Simulasi SK',
};
/** The early-repayment row every form carries. */
const REPAYMENT = 10_000_000;
/** The read-only field a preview fills. */
const PREVIEW_FIELD = 'Maksimal Plafon';

const openForm = (page: Page, road: Road) => (road === 'Express' ? openExpressForm(page) : openSkForm(page));

function waitForCall(page: Page, path: string, method = 'POST'): Promise<Request> {
  return page.waitForRequest(
    (request) => new URL(request.url()).pathname.endsWith(path) && request.method() === method,
  );
}

async function choose(page: Page, label: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** What a filled form shows in its typed fields. */
interface Typed {
  gaji: string;
  tenor: string;
  nominal: string;
}

function typedOf(road: Road): Typed {
  const inputs = road === 'Express' ? DEFAULT_INPUTS : SK_PASSING_INPUTS;
  const rp = (amount: number) => 'Rp.' + amount.toLocaleString('de-DE');
  return { gaji: rp(inputs.gajiBersih), tenor: String(inputs.tenor), nominal: rp(inputs.nominalPembiayaan) };
}

/**
 * From the login screen to a filled form: the figures typed in, a take-over choice and
 * one early-repayment row saved, and the preview of that row in.
 */
async function filledForm(page: Page, road: Road): Promise<void> {
  await signIn(page);
  await openForm(page, road);
  if (road === 'Express') {
    await fillExpressForm(page);
    await choose(page, 'Produk', 'EXPRESS TAKE OVER');
  } else {
    await fillSkForm(page);
    await choose(page, 'Status Pembayaran', 'TAKE OVER');
  }
  await button(page, 'Tambah Pelunasan').click();
  await field(page, 'Nama Mitra').first().fill('BANK LAMA');
  await field(page, 'Pelunasan Flat').first().pressSequentially(String(REPAYMENT));
  const withRow = page.waitForResponse(
    (answer) =>
      answer.url().endsWith(HITUNG[road]) &&
      JSON.stringify(answer.request().postDataJSON()?.pelunasan) === JSON.stringify([REPAYMENT]),
  );
  await button(page, 'Simpan').click();
  await withRow;
  await waitUntil(async () => (await field(page, PREVIEW_FIELD).inputValue()) !== '', 'the preview is in');
}

async function expectTyped(page: Page, road: Road, typed: Typed): Promise<void> {
  await page.getByText(TITLE[road], { exact: true }).waitFor();
  assert.equal(await field(page, 'Gaji Bersih').inputValue(), typed.gaji);
  assert.equal(await field(page, 'Tenor(Bulan)').inputValue(), typed.tenor);
  assert.equal(await field(page, 'Nominal Pembiayaan').inputValue(), typed.nominal);
  assert.ok(
    (await page.getByRole('combobox', { name: 'Tanggal Lahir', exact: true }).innerText()).includes('/19'),
    'the birth date stays',
  );
}

/** The request carries the form's early-repayment row: the rows survived. */
function expectRepayment(request: Request): void {
  assert.deepEqual((request.postDataJSON() as { pelunasan: unknown }).pelunasan, [REPAYMENT]);
}

/** The two master-data lists a form loads when it opens. */
export function masterDataCall(road: Road, name: string, path: string, wrongResult: unknown): CallCase {
  const back = async (page: Page) => {
    await button(page, 'Kembali').click();
    await page.getByText('Simulasi Pengajuan', { exact: true }).waitFor();
  };
  return {
    name,
    path,
    expected: STANDARD,
    wrongResult,
    setup: (page) => signIn(page),
    async trigger(page) {
      const sent = waitForCall(page, path, 'GET');
      const card = `SIMULASI ${road === 'Express' ? 'EXPRESS' : 'SK'}`;
      await page.getByRole('button', { name: card }).click();
      return sent;
    },
    async kept(page) {
      // The form stays usable with what it got: today's date is filled in.
      await field(page, 'Tanggal Pembiayaan').and(page.locator('[value*="/"]')).waitFor();
    },
    reset: back,
    async succeeded(page) {
      await field(page, 'Tanggal Pembiayaan').and(page.locator('[value*="/"]')).waitFor();
      const list = path.endsWith('SumberDanaService/GetList') ? 'Sumber Dana' : 'Produk';
      await waitUntil(
        async () =>
          (await page.getByRole('combobox', { name: list, exact: true }).innerText()).trim().length > 0,
        `"${list}" shows its first entry`,
      );
      await back(page);
    },
  };
}

/** The quiet preview after a change of a typed field. */
export function previewCall(road: Road, wrongResult: unknown, snaps: readonly Fault[] = []): CallCase {
  const typed = typedOf(road);
  // Each try types another amount, so that each is a change that previews.
  let amount = road === 'Express' ? DEFAULT_INPUTS.nominalPembiayaan : SK_PASSING_INPUTS.nominalPembiayaan;
  return {
    name: `${road} preview`,
    path: HITUNG[road],
    expected: QUIET_PREVIEW,
    wrongResult,
    setup: (page) => filledForm(page, road),
    async trigger(page) {
      amount += 1_000_000;
      typed.nominal = 'Rp.' + amount.toLocaleString('de-DE');
      const sent = waitForCall(page, HITUNG[road]);
      await field(page, 'Nominal Pembiayaan').fill(String(amount));
      return sent;
    },
    // The figures of the older input leave the form.
    quietDone: (page) =>
      waitUntil(async () => (await field(page, PREVIEW_FIELD).inputValue()) === '', 'the old figures go'),
    kept: (page) => expectTyped(page, road, typed),
    async succeeded(page, request) {
      expectRepayment(request);
      await waitUntil(
        async () => (await field(page, PREVIEW_FIELD).inputValue()) !== '',
        'the preview fills the form',
      );
    },
    snaps,
  };
}

/** "Simulasi": the full simulation behind the progress dialog. */
export function simulationCall(
  road: Road,
  expected: Readonly<Record<Fault, Outcome>>,
  wrongResult: unknown,
  snaps: readonly Fault[] = [],
): CallCase {
  const typed = typedOf(road);
  return {
    name: `${road} simulation`,
    path: HITUNG[road],
    expected,
    wrongResult,
    setup: (page) => filledForm(page, road),
    async trigger(page) {
      const sent = waitForCall(page, HITUNG[road]);
      await button(page, 'Simulasi').click();
      return sent;
    },
    kept: (page) => expectTyped(page, road, typed),
    async succeeded(page, request) {
      expectRepayment(request);
      await page.getByText(SUMMARY_TITLE[road], { exact: true }).waitFor();
      await button(page, 'Kembali').click();
      await expectTyped(page, road, typed);
    },
    snaps,
  };
}

/** A summary tab's "Download", which opens the photo preview. */
export function downloadCall(
  road: Road,
  tab: string,
  tipeDokumen: number,
  wrongResult: unknown,
  expected: Readonly<Record<Fault, Outcome>>,
  snaps: readonly Fault[] = [],
): CallCase {
  let first: unknown = null;
  const onTab = async (page: Page) => {
    await page.getByText(SUMMARY_TITLE[road], { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected'),
      'true',
      `"${tab}" stays open`,
    );
  };
  return {
    name: `${road} download "${tab}"`,
    path: DOWNLOAD[road],
    matches: (request) => (request.postDataJSON() as { tipeDokumen?: unknown }).tipeDokumen === tipeDokumen,
    expected,
    wrongResult,
    async setup(page) {
      await filledForm(page, road);
      await button(page, 'Simulasi').click();
      await page.getByText(SUMMARY_TITLE[road], { exact: true }).waitFor();
      await page.getByRole('tab', { name: tab, exact: true }).click();
    },
    async trigger(page) {
      const sent = waitForCall(page, DOWNLOAD[road]);
      await button(page, 'Download').click();
      const request = await sent;
      first ??= request.postDataJSON();
      return request;
    },
    kept: onTab,
    async succeeded(page, request) {
      assert.deepEqual(request.postDataJSON(), first, 'the same request as before');
      await page.getByText('Preview Foto', { exact: true }).waitFor();
      await page.getByTestId('preview-image').first().waitFor();
      await button(page, 'Kembali').click();
      await onTab(page);
    },
    snaps,
  };
}
