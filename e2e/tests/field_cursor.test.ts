import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn } from '../support/app';
import { openExpressForm } from '../support/express_form';
import { eventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/** The field's text and its cursor (start, end), once its text is `text`. */
async function shown(
  page: Page,
  label: string,
  text: string,
): Promise<[string, number | null, number | null]> {
  const input = page.getByLabel(label, { exact: true });
  await eventually(
    () => input.inputValue(),
    (value) => value === text,
    `${label} shows ${text}`,
  ).catch(() => undefined);
  return input.evaluate((node: HTMLInputElement) => [node.value, node.selectionStart, node.selectionEnd]);
}

/**
 * A key typed in the middle of a field whose text is `start`, `right` characters from its
 * beginning. An amount's cursor goes to its end whether or not its Rupiah form had to be
 * written back (an amount already grouped as typed is left as the browser shows it); a free
 * text keeps its cursor after the key.
 */
const CASES = [
  { label: 'Gaji Bersih', start: '5000000', right: 3, key: '1', text: 'Rp.15.000.000', cursor: 13 },
  { label: 'Gaji Bersih', start: '5000000', right: 5, key: '7', text: 'Rp.57.000.000', cursor: 13 },
  { label: 'Gaji Bersih', start: '5000000', right: 5, key: 'x', text: 'Rp.5.000.000', cursor: 12 },
  { label: 'Juru bayar Awal', start: 'Kantor Pos', right: 6, key: '2', text: 'Kantor2 Pos', cursor: 7 },
] as const;

test('a key typed in the middle of a field: amounts put the cursor at the end, free text keeps it after the key', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  for (const { label, start, right, key, text, cursor } of CASES) {
    const input = page.getByLabel(label, { exact: true });
    await input.fill('');
    await input.pressSequentially(start);
    await page.keyboard.press('Home');
    for (let step = 0; step < right; step++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press(key);
    assert.deepEqual(
      await shown(page, label, text),
      [text, cursor, cursor],
      `${label}: ${key} after ${right}`,
    );
  }
  await page.context().close();
});

test('Enter ends the editing of a field: it loses the focus and keeps its text', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  for (const { label, typed, text } of [
    { label: 'Gaji Bersih', typed: '5000000', text: 'Rp.5.000.000' },
    { label: 'Juru bayar Awal', typed: 'Kantor Pos', text: 'Kantor Pos' },
  ]) {
    const input = page.getByLabel(label, { exact: true });
    await input.pressSequentially(typed);
    assert.equal(await focused(), label);
    await page.keyboard.press('Enter');
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') !== name, label);
    assert.equal(await input.inputValue(), text);
  }
  await page.context().close();
});
