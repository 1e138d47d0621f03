import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn } from '../support/app';
import { openExpressForm } from '../support/express_form';
import { expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';

const HITUNG = 'api/services/app/HitungExpressService/Hitung';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

type Json = Record<string, unknown>;

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).first();
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Types through an input method, as a composing keyboard does: each of `steps` is the
 * composition as it grows (the browser shows it underlined in the field), then the last
 * one is committed.
 */
async function compose(
  cdp: CDPSession,
  steps: readonly string[],
  commit = steps[steps.length - 1],
): Promise<void> {
  for (const text of steps) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: commit });
}

/** The field's text and cursor once its text is `text` (or what it shows when it never gets there). */
async function shown(page: Page, label: string, text: string): Promise<[string, number | null]> {
  const input = field(page, label);
  await expectEventually(() => input.inputValue(), text, `${label} shows ${text}`).catch(() => undefined);
  return input.evaluate((node: HTMLInputElement) => [node.value, node.selectionEnd]);
}

/** The body of the next calculation request that `matches`. */
function nextCalculation(page: Page, matches: (body: Json) => boolean): Promise<Json> {
  return page
    .waitForRequest((request) => {
      if (!request.url().endsWith(HITUNG) || request.method() !== 'POST') return false;
      const body = request.postData();
      return body !== null && matches(JSON.parse(body) as Json);
    })
    .then((request) => JSON.parse(request.postData() ?? 'null') as Json);
}

/**
 * Amounts typed through an input method: the field is rewritten once, when the composition
 * ends, to the Rupiah form of what was committed, with the cursor at its end.
 */
const AMOUNT_CASES = [
  { start: '', steps: ['5', '50', '500'], text: 'Rp.500', amount: 500 },
  { start: '123', steps: ['4', '45'], text: 'Rp.12.345', amount: 12_345 },
  { start: '5000000', steps: ['a', 'ab'], commit: '1', text: 'Rp.50.000.001', amount: 50_000_001 },
] as const;

test('an amount composed in "Gaji Bersih" is rewritten once, at the end of the composition, and sent as typed', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  const cdp = await page.context().newCDPSession(page);
  const seen = [];
  for (const { start, steps, text, ...rest } of AMOUNT_CASES) {
    const input = field(page, 'Gaji Bersih');
    await input.fill('');
    if (start !== '') await input.pressSequentially(start);
    await input.press('End');
    // Only a composition adds to the amount: the first larger one sent is its preview.
    const startAmount = start === '' ? 0 : Number(start);
    const sent = nextCalculation(
      page,
      (body) => typeof body.sisaGaji === 'number' && body.sisaGaji > startAmount,
    );
    await compose(cdp, steps, 'commit' in rest ? rest.commit : undefined);
    const [value, cursor] = await shown(page, 'Gaji Bersih', text);
    // The form mirrors the field into "Sisa Gaji/Bulan".
    const mirrored = await shown(page, 'Sisa Gaji/Bulan', value);
    seen.push({ start, steps, text: value, cursor, mirrored: mirrored[0], amount: (await sent).sisaGaji });
  }
  assert.deepEqual(
    seen,
    AMOUNT_CASES.map(({ start, steps, text, amount }) => ({
      start,
      steps,
      text,
      cursor: text.length,
      mirrored: text,
      amount,
    })),
  );
  await page.context().close();
});

test('a composed amount in the repayment sheet and a composed free text keep what was committed', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  const cdp = await page.context().newCDPSession(page);

  // A free text keeps the committed characters exactly, the cursor after them.
  await field(page, 'Juru bayar Awal').click();
  await compose(cdp, ['k', 'ka', 'kan', 'かん'], '漢字');
  assert.deepEqual(await shown(page, 'Juru bayar Awal', '漢字'), ['漢字', 2]);
  await field(page, 'Juru bayar Awal').press('End');
  await compose(cdp, ['P', 'Po', 'Pos'], ' Pos');
  assert.deepEqual(await shown(page, 'Juru bayar Awal', '漢字 Pos'), ['漢字 Pos', 6]);

  await page.getByRole('combobox', { name: 'Produk', exact: true }).click();
  await page.getByRole('menuitem', { name: 'EXPRESS TAKE OVER', exact: true }).click();
  await button(page, 'Tambah Pelunasan').click();
  await page.getByText('Formulir Pelunasan', { exact: true }).waitFor();
  await field(page, 'Pelunasan Flat').click();
  await compose(cdp, ['1', '10', '100']);
  assert.deepEqual(await shown(page, 'Pelunasan Flat', 'Rp.100'), ['Rp.100', 6]);
  await field(page, 'Nama Mitra').click();
  await compose(cdp, ['ba', 'ban', 'bank'], 'Bank Lama');
  assert.deepEqual(await shown(page, 'Nama Mitra', 'Bank Lama'), ['Bank Lama', 9]);

  const sent = nextCalculation(page, (body) => Array.isArray(body.pelunasan) && body.pelunasan.length > 0);
  await button(page, 'Simpan').click();
  const body = await sent;
  assert.deepEqual(body.pelunasan, [100]);
  assert.equal(body.juruBayarAwal, '漢字 Pos');
  await page.context().close();
});
