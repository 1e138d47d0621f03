/**
 * A login the back end stops accepting while the user is on a form: the stand-in is
 * restarted on the same address with a new signing key, so the stored token is refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../support/express_form';
import { storedToken } from '../support/faults';
import { launchChromium } from '../support/chromium';
import { expectEventually, waitUntil } from '../support/poll';
import { startServer, type RunningServer } from '../support/server';
import { recordToasts, toastsShown } from '../support/toasts';

const KEY_BEFORE = 'a'.repeat(40);
const KEY_AFTER = 'b'.repeat(40);
const SESSION_ENDED = 'Sesi Anda telah berakhir, silakan login kembali.';

let server: RunningServer;
let browser: Browser;

before(async () => {
  [server, browser] = await Promise.all([startServer({ KIRVO_JWT_SECRET: KEY_BEFORE }), launchChromium()]);
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

test('a token refused mid-flow: the login screen alone, with one toast that says why', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await recordToasts(page);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  await fillExpressForm(page, DEFAULT_INPUTS);
  assert.notEqual(await storedToken(page), null);

  await server.stop();
  server = await startServer({ KIRVO_JWT_SECRET: KEY_AFTER }, server.port);

  // The next keystroke sends the quiet preview, which the back end now refuses.
  const refused = page.waitForResponse(
    (answer) => answer.url().endsWith('/HitungExpressService/Hitung') && answer.status() === 401,
  );
  await page.getByLabel('Tenor(Bulan)', { exact: true }).fill('24');
  await refused;

  await page.getByLabel('Username', { exact: true }).waitFor();
  await waitUntil(async () => (await storedToken(page)) === null, 'the stored login is gone');
  await expectEventually(() => toastsShown(page), [['Warning', SESSION_ENDED]], 'one toast says why');
  await expectEventually(
    () => page.getByLabel('Gaji Bersih', { exact: true }).count(),
    0,
    'the form is gone',
  );
  await snap(page, 'session-ended-login');

  await signIn(page);
  await waitUntil(async () => (await storedToken(page)) !== null, 'a new login works against the new key');
  // A second toast would have come with the same refusal, long before this new login went through.
  assert.deepEqual(await toastsShown(page), [['Warning', SESSION_ENDED]], 'no second toast');
  assert.deepEqual(errors, []);
  await page.context().close();
});
