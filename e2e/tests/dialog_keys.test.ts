import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { DEMO_NAME, DEMO_PASSWORD, DEMO_USER, newPhonePage, openApp, signIn } from '../support/app';
import { openExpressForm } from '../support/express_form';
import { expectEventually } from '../support/poll';
import { startAppWithUpdate, type RunningServer } from '../support/server';

let browser: Browser;
let server: RunningServer;
/** A stand-in that offers a newer release, so the locked update sheet opens after login. */
let updating: RunningServer;

before(async () => ({ browser, server, updating } = await startAppWithUpdate()));
after(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), updating?.stop()]);
});

/** Where the focus is: the name of the dialog it is in (null outside any), and its element's name. */
interface Focus {
  dialog: string | null;
  name: string;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
    const name = active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    return { dialog, name };
  });
}

/** The open dialogs: name and whether it is modal, top last. */
function dialogs(page: Page): Promise<{ name: string | null; modal: string | null }[]> {
  return page.locator('[role="dialog"]').evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.getAttribute('aria-label'),
      modal: node.getAttribute('aria-modal'),
    })),
  );
}

/** Presses `key` `times` times and gives where the focus went after each. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < times; step++) {
    await page.keyboard.press(key);
    const at = await focus(page);
    seen.push(at.dialog === null ? `outside: ${at.name}` : at.name);
  }
  return seen;
}

/**
 * One kind of dialog: once open it is the one modal dialog, named `name`, and holds the
 * focus (`opened`: on the dialog itself); Tab and Shift+Tab go round its stops (`round`
 * forwards from the dialog, one turn and one more) and never out; Escape closes it, or
 * leaves a locked one open.
 */
async function checkDialog(
  page: Page,
  { name, round, back }: { name: string; round: readonly string[]; back: readonly string[] },
): Promise<void> {
  await page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor();
  assert.deepEqual((await dialogs(page)).at(-1), { name, modal: 'true' }, `${name}: the top dialog`);
  await expectEventually(
    () => focus(page),
    { dialog: name, name },
    `${name}: the focus moves onto the dialog`,
  );
  assert.deepEqual(await walk(page, 'Tab', round.length), round, `${name}: Tab`);
  assert.deepEqual(await walk(page, 'Shift+Tab', back.length), back, `${name}: Shift+Tab`);
}

/** Holds every request to `path` until `release` is called. */
async function hold(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let open = false;
  await page.route(`**/${path}`, (route) => {
    if (open) return route.continue();
    held.push(route);
  });
  return {
    release: async () => {
      open = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('the progress, logout, dropdown and repayment dialogs: named, focus inside, Tab kept in, Escape closes, focus back on the opener', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);

  // The progress dialog over a sign-in: nothing in it to stop at, so Tab stays on the dialog.
  const login = await hold(page, 'api/TokenAuth/Authenticate');
  await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).focus();
  await page.keyboard.press('Enter');
  await checkDialog(page, { name: 'Memuat', round: ['Memuat', 'Memuat'], back: ['Memuat'] });
  await page.keyboard.press('Escape');
  await expectEventually(() => dialogs(page), [], 'Escape closes the progress dialog');
  assert.deepEqual(await focus(page), { dialog: null, name: 'Login' }, 'the focus is back on "Login"');
  await login.release();
  await page.getByText(`Hallo, ${DEMO_NAME} !`).waitFor();

  // The logout dialog: round its two actions; Escape keeps the login, as "Tidak" does.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await checkDialog(page, { name: 'Logout', round: ['Tidak', 'Ya', 'Tidak'], back: ['Ya', 'Tidak'] });
  await page.keyboard.press('Escape');
  await expectEventually(() => dialogs(page), [], 'Escape closes the logout dialog');
  assert.deepEqual(await focus(page), { dialog: null, name: 'Logout' });
  assert.ok(await page.getByText(`Hallo, ${DEMO_NAME} !`).isVisible(), 'still signed in');

  // The dropdown list: round its items; Escape closes it with nothing chosen.
  await openExpressForm(page);
  const produk = page.getByRole('combobox', { name: 'Produk', exact: true });
  await produk.click();
  await page.locator('[role="dialog"][aria-label="Produk"]').waitFor();
  const items = await page
    .getByRole('menuitem')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  assert.ok(items.length >= 2, 'a list to go round');
  await checkDialog(page, {
    name: 'Produk',
    round: [...items, items[0]],
    back: [items[items.length - 1], items[items.length - 2]],
  });
  await page.keyboard.press('Escape');
  await expectEventually(() => dialogs(page), [], 'Escape closes the list');
  assert.deepEqual(await focus(page), { dialog: null, name: 'Produk' });
  assert.equal(await produk.getAttribute('aria-expanded'), 'false');

  // The repayment sheet: round its fields and buttons, never to the page behind.
  await produk.click();
  await page.getByRole('menuitem', { name: 'EXPRESS TAKE OVER', exact: true }).click();
  await page.getByRole('button', { name: 'Tambah Pelunasan', exact: true }).click();
  await page.getByLabel('Nama Mitra', { exact: true }).waitFor();
  await checkDialog(page, {
    name: 'Formulir Pelunasan',
    round: ['Nama Mitra', 'Keterangan', 'Pelunasan Flat', 'Tambah', 'Simpan', 'Nama Mitra'],
    back: ['Simpan', 'Tambah'],
  });
  // Escape from inside a field closes the sheet as a tap beside it does.
  await page.getByLabel('Nama Mitra', { exact: true }).fill('BANK LAMA');
  await page.keyboard.press('Escape');
  await expectEventually(() => dialogs(page), [], 'Escape closes the sheet');
  assert.deepEqual(await focus(page), { dialog: null, name: 'Tambah Pelunasan' });
  await page.context().close();
});

test('the locked update sheet: named, focus inside, Tab stays on "Update", Escape leaves it open', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, updating);
  await signIn(page);
  await checkDialog(page, { name: 'Update Aplikasi', round: ['Update', 'Update'], back: ['Update'] });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  assert.deepEqual(
    await dialogs(page),
    [{ name: 'Update Aplikasi', modal: 'true' }],
    'Escape leaves it open',
  );
  assert.deepEqual(await focus(page), { dialog: 'Update Aplikasi', name: 'Update' });
  // Opened by the page, not by a control: "Update" is the way on, to the download screen.
  await page.keyboard.press('Enter');
  await page.getByText('Tekan tombol di bawah ini untuk mulai mengunduh', { exact: true }).waitFor();
  assert.deepEqual(await dialogs(page), []);
  await page.context().close();
});
