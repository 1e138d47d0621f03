import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { eventually } from '../support/poll';
import { openSkForm } from '../support/sk_form';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/** The two phone windows the layout is checked at, and back: the page is never reloaded. */
const WINDOWS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 412, height: 640 },
  { width: 360, height: 915 },
  { width: 412, height: 915 },
] as const;

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: WINDOWS[0], deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

/** Waits until `measure` gives `expected` (to a pixel), and fails with the last reading. */
async function settlesAt(what: string, measure: () => Promise<number>, expected: number): Promise<void> {
  await eventually(
    measure,
    (px) => Math.abs(px - expected) <= 1,
    `${what} (expected ${expected.toFixed(1)} px)`,
  );
}

async function boxOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** A marker on the document that a reload would lose. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => document.documentElement.setAttribute('data-not-reloaded', 'yes'));
}

async function assertNotReloaded(page: Page): Promise<void> {
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-not-reloaded')), 'yes');
}

test('on the SK form the open repayment sheet follows the window: its height and its handle', async () => {
  const page = await phonePage();
  await openApp(page, server);
  await signIn(page);
  await openSkForm(page);
  await page.getByRole('combobox', { name: 'Status Pembayaran' }).click();
  await page.getByRole('menuitem', { name: 'TAKE OVER', exact: true }).click();
  await page.getByRole('button', { name: 'Tambah Pelunasan' }).click();
  const list = page.getByTestId('formulir-pelunasan-list');
  await list.waitFor();
  const panel = list.locator('..');
  const handle = panel.locator('> div').first().locator('> div').first();
  const field = page.getByLabel('Nama Mitra', { exact: true }).first();
  await markDocument(page);

  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    const label = `${size.width}x${size.height}`;
    await settlesAt(`sheet height at ${label}`, async () => (await boxOf(panel)).height, size.height / 1.25);
    await settlesAt(`sheet width at ${label}`, async () => (await boxOf(panel)).width, size.width);
    await settlesAt(`handle width at ${label}`, async () => (await boxOf(handle)).width, size.width / 4);
    // The card's fields span the sheet less its sides and the card's frame.
    await eventually(
      async () => (await boxOf(field)).width,
      (width) => width < size.width - 40 && width > size.width - 120,
      `field width at ${label}`,
    );
    if (size === WINDOWS[1]) await snap(page, 'resize-sk-sheet-360x640');
  }
  await assertNotReloaded(page);
});

test('on the Express summary the cards, the grid and the schedule table follow the window', async () => {
  const page = await phonePage();
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  await fillExpressForm(page, DEFAULT_INPUTS);
  await runSimulasi(page);
  await page.getByRole('tab', { name: 'Tabel Angsuran', exact: true }).click();
  const table = page.getByTestId('schedule-table');
  await table.waitFor();
  const gridTitle = page.locator('[data-testid^="grid:"]').first().locator('> div').first();
  // The table's content: at least seven thirds of the window wide.
  const tableContentWidth = () =>
    table.evaluate((node) => {
      let widest = 0;
      for (const element of node.querySelectorAll('div')) widest = Math.max(widest, element.scrollWidth);
      return widest;
    });
  await markDocument(page);

  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    const label = `${size.width}x${size.height}`;
    await settlesAt(`table height at ${label}`, async () => (await boxOf(table)).height, size.height / 2.5);
    await settlesAt(`table content width at ${label}`, tableContentWidth, (7 * size.width) / 3);
    await settlesAt(
      `grid title width at ${label}`,
      async () => (await boxOf(gridTitle)).width,
      size.width / 4,
    );
    if (size === WINDOWS[1]) await snap(page, 'resize-express-summary-360x640');
  }
  await assertNotReloaded(page);
});
