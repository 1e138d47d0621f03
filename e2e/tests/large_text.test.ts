import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_USER, openApp, signIn, snap } from '../support/app';
import { fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { layoutFaults } from '../support/layout_faults';
import { settled, wheelAndSettle } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';
import { fillSkForm, openSkForm } from '../support/sk_form';

/**
 * Large text in the browser: the reader's default font size is raised (as in the browser's
 * settings) by the factor a phone's font scale would be, and the app scales its text by
 * the root font size it then finds. No text may be cut or overlap another.
 */
const SCALES = [1.3, 2] as const;

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

async function largeTextPage(scale: number, width = 412, height = 915): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
  await page.clock.install();
  return page;
}

async function expectWhole(page: Page, screen: string, floating: readonly string[] = []): Promise<void> {
  await settled(page);
  await snap(page, `large-text-${screen}`);
  const faults = await layoutFaults(page, floating);
  assert.deepEqual(faults, [], `${screen}:\n${faults.join('\n')}`);
}

/** Scrolls the tab to its end with the wheel, turned over the headline card (not over the schedule). */
async function scrollPageToEnd(page: Page): Promise<void> {
  const card = await page.getByTestId('headline-scroll').filter({ visible: true }).boundingBox();
  assert.ok(card !== null);
  await page.mouse.move(card.x + 4, card.y + 4);
  await wheelAndSettle(page, 0, 3000);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

for (const scale of SCALES) {
  test(`text at ${scale}×: the login screen and its toast`, async () => {
    const page = await largeTextPage(scale);
    await openApp(page, server);
    const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    assert.equal(root, `${Math.round(16 * scale)}px`, 'the browser took the reader’s text size');
    const fontSize = await page
      .getByLabel('Username', { exact: true })
      .evaluate((input) => getComputedStyle(input).fontSize);
    assert.equal(Number.parseFloat(fontSize), Math.round(16 * scale), 'the app scaled its text with it');

    await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
    await page.getByLabel('Password', { exact: true }).fill('salah-sekali');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Nama pengguna atau kata sandi salah').waitFor();
    // Checked once the toast has slid in (expectWhole waits for the page to be still).
    await expectWhole(page, `${scale}-login-toast`);
    await page.context().close();
  });

  test(`text at ${scale}×: home, the Express form, its summary lines, tabs and headline card`, async () => {
    const page = await largeTextPage(scale);
    await openApp(page, server);
    await signIn(page);
    await expectWhole(page, `${scale}-home`);
    await openExpressForm(page);
    await fillExpressForm(page);
    await expectWhole(page, `${scale}-express-form`);
    await wheelAndSettle(page, 0, 2000);
    await expectWhole(page, `${scale}-express-form-end`);
    await runSimulasi(page);
    await expectWhole(page, `${scale}-express-hasil`);
    await tab(page, 'Tabel Angsuran').click();
    // "Download" floats over the tab, whose content ends with room to scroll clear of it.
    await expectWhole(page, `${scale}-express-tabel`, ['Download']);
    await scrollPageToEnd(page);
    await expectWhole(page, `${scale}-express-tabel-end`);
    await page.context().close();
  });

  test(`text at ${scale}×: the SK form, summary tabs and headline card`, async () => {
    const page = await largeTextPage(scale);
    await openApp(page, server);
    await signIn(page);
    await openSkForm(page);
    await fillSkForm(page);
    await expectWhole(page, `${scale}-sk-form`);
    await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
    await page.getByText('Summary Simulasi SK', { exact: true }).waitFor();
    for (const name of ['Hasil', 'Untuk Nasabah', 'Tabel Angsuran']) {
      await tab(page, name).click();
      await expectWhole(page, `${scale}-sk-${name.toLowerCase().replace(' ', '-')}`);
    }
    await page.context().close();
  });
}
