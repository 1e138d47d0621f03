import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { openApp, signIn, snap } from '../support/app';
import { launchChromium } from '../support/chromium';
import { eventually, expectEventually, settled } from '../support/poll';
import { fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { startServer, type RunningServer } from '../support/server';
import { fillSkForm, openSkForm, SK_FAILING_INPUTS } from '../support/sk_form';

/**
 * The only serious findings allowed: `color-contrast` on text drawn in a colour the design
 * fixes, keyed by the foreground colour axe measures. `region` (moderate) is checked too:
 * everything lies in the page's main region.
 */
const FIXED_COLOURS: Readonly<Record<string, string>> = {
  '#d1d5db': '0xFFD1D5DB: field labels and outlines at rest, the dropdown label, inactive fund sources',
  '#9ca3af': '0xFF9CA3AF: the muted summary tab labels and the hints of the number fields',
  '#16a34a':
    '0xFF16A34A: floated field labels, read-only values on 0xFFF0FDF4, the version on the home cards',
  '#8c8c8c': '0xFF8C8C8C: the home subtitle "Simulasi Pengajuan" and the word "SIMULASI" on the cards',
};

/** Rules that axe marks experimental and so leaves out unless asked. */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

let browser: Browser;
let server: RunningServer;
let updating: RunningServer;

before(async () => {
  [browser, server, updating] = await Promise.all([
    launchChromium(),
    startServer(),
    startServer({ KIRVO_LATEST_VERSION: '9.9.9', KIRVO_APK_SIZE: String(256 * 1024) }),
  ]);
});
after(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), updating?.stop()]);
});

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** Runs axe on the page as it stands; gives every serious or critical finding not excepted above. */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  const found: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical' && violation.id !== 'region')
      continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string } | undefined;
      if (violation.id === 'color-contrast' && data?.fgColor && FIXED_COLOURS[data.fgColor] !== undefined) {
        continue;
      }
      found.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return found;
}

async function check(page: Page, screen: string): Promise<void> {
  // Toasts and dialogs fade in: let them settle before axe reads colours.
  await settled(page);
  await snap(page, `a11y-${screen}`);
  const found = await findings(page);
  assert.deepEqual(
    found.map((finding) => `${finding.rule} ${finding.target}`),
    [],
    `${screen}:\n${found.map((finding) => `${finding.rule}: ${finding.target}\n${finding.detail}`).join('\n')}`,
  );
}

/**
 * On "Tabel Angsuran" the headline card fades and both it and the schedule are shaded at the right edge,
 * where more lies beyond; scrolled to their ends, the fades there go. Shot at 412 x 915 and
 * at 360 x 640.
 */
async function expectScrollHints(page: Page, road: string): Promise<void> {
  const headline = page.getByTestId('headline-scroll').filter({ visible: true });
  const table = page.getByTestId('schedule-table').filter({ visible: true });
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await settled(page);
    await expectEventually(
      () => headline.getByTestId('edge-fade-end').count(),
      2,
      `${road}: the headline fades and is shaded`,
    );
    await expectEventually(
      () => table.getByTestId('edge-fade-end').count(),
      1,
      `${road}: the schedule shades its edge`,
    );
    await snap(page, `tabel-angsuran-hint-${road}-${width}x${height}`);
  }
  for (const scroller of [headline, table]) {
    await scroller.hover();
    await page.mouse.wheel(5000, 0);
    await scroller.getByTestId('edge-fade-end').first().waitFor({ state: 'detached' });
    await eventually(
      () => scroller.getByTestId('edge-fade-start').count(),
      (count) => count > 0,
      `${road}: the start fades once scrolled`,
    );
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('login and home', async () => {
  const page = await phonePage();
  await openApp(page, server);
  await page.getByLabel('Username', { exact: true }).waitFor();
  await check(page, 'login');
  await signIn(page);
  await page.getByText('Update perhitungan : ', { exact: false }).first().waitFor();
  await check(page, 'home');
  await page.context().close();
});

test('the Express form, its repayment sheet, the summary tabs and the photo preview', async () => {
  const page = await phonePage();
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  // One main region holds the page; the title bar is its heading.
  await expectEventually(() => page.getByRole('main').count(), 1, 'one main region');
  await page.getByRole('heading', { name: 'Simulasi Express', exact: true }).waitFor();
  await check(page, 'express-form');
  await page.getByRole('combobox', { name: 'Produk', exact: true }).click();
  await page.getByRole('menuitem', { name: 'EXPRESS TAKE OVER', exact: true }).waitFor();
  await check(page, 'express-dropdown');
  await page.getByRole('menuitem', { name: 'EXPRESS TAKE OVER', exact: true }).click();
  await fillExpressForm(page);
  await check(page, 'express-form-filled');
  await button(page, 'Tambah Pelunasan').click();
  await page.getByText('Formulir Pelunasan', { exact: true }).waitFor();
  const field = (label: string) => page.getByLabel(label, { exact: true }).first();
  await field('Nama Mitra').fill('KOPERASI SEJAHTERA');
  await field('Keterangan').fill('Pinjaman');
  await field('Pelunasan Flat').pressSequentially('10000000');
  await button(page, 'Tambah').click();
  await button(page, 'Hapus').waitFor();
  await check(page, 'express-pelunasan');
  await button(page, 'Hapus').click();
  await button(page, 'Simpan').click();
  await page.getByText('Formulir Pelunasan', { exact: true }).waitFor({ state: 'detached' });
  await runSimulasi(page);
  await check(page, 'express-summary-hasil');
  await tab(page, 'Tabel Angsuran').click();
  await check(page, 'express-summary-tabel');
  await expectScrollHints(page, 'express');
  await page.getByRole('button', { name: 'Download', exact: true }).last().click();
  await page.getByText('Preview Foto', { exact: true }).waitFor();
  await page.getByTestId('preview-image').first().waitFor();
  await check(page, 'preview-photo');
  await page.context().close();
});

test('the SK form, its summary tabs and the RAC dialog', async () => {
  const page = await phonePage();
  await openApp(page, server);
  await signIn(page);
  await openSkForm(page);
  await check(page, 'sk-form');
  await fillSkForm(page);
  await check(page, 'sk-form-filled');
  await button(page, 'Simulasi').click();
  await page.getByText('Summary Simulasi SK', { exact: true }).waitFor();
  for (const name of ['Hasil', 'Untuk Nasabah', 'Tabel Angsuran']) {
    await tab(page, name).click();
    await check(page, `sk-summary-${name.toLowerCase().replace(' ', '-')}`);
  }
  await expectScrollHints(page, 'sk');
  await button(page, 'Kembali').click();
  await page.getByText('Simulasi SK', { exact: true }).waitFor();
  await page
    .getByLabel('Nominal Pembiayaan', { exact: true })
    .fill(String(SK_FAILING_INPUTS.nominalPembiayaan));
  await button(page, 'Simulasi').click();
  await page.getByText('RISK ACCEPTANCE CRITERIA (RAC)', { exact: true }).waitFor();
  await check(page, 'sk-dialog-rac');
  await page.context().close();
});

test('the update sheet and the download screen', async () => {
  const page = await phonePage();
  await openApp(page, updating);
  await signIn(page);
  await page.getByText('Update Aplikasi', { exact: true }).waitFor();
  await check(page, 'update-sheet');
  await button(page, 'Update').click();
  await page.getByText('Tekan tombol di bawah ini untuk mulai mengunduh', { exact: true }).waitFor();
  await check(page, 'download-apps');
  await page.context().close();
});
