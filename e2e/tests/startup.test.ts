import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiToken, loadPaused, newPhonePage, openApp, snap } from '../support/app';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

test('a fresh start shows the animated splash, then KALKULATOR KIRVO, then the login screen', async () => {
  const page = await newPhonePage(browser);
  await loadPaused(page, server.url);
  await page.getByLabel('Logo Kalkulator KIRVO').first().waitFor({ state: 'attached' });
  await page.clock.runFor(1_000);
  await snap(page, 'startup-1-animated-splash');
  assert.equal(await page.getByText('KALKULATOR', { exact: true }).count(), 0);

  await page.clock.runFor(3_100);
  await page.getByText('KALKULATOR', { exact: true }).waitFor();
  await page.getByText('KIRVO', { exact: true }).waitFor();
  await snap(page, 'startup-2-kalkulator-kirvo');
  assert.equal(await page.getByLabel('Username', { exact: true }).count(), 0);

  await page.clock.runFor(3_100);
  await page.clock.resume();
  await page.getByLabel('Username', { exact: true }).waitFor();
  await page.getByLabel('Password', { exact: true }).waitFor();
  await snap(page, 'startup-3-login');
  await page.context().close();
});

test('a stored token opens the home screen without the login', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server, await apiToken(server));
  await page.getByText('Kalkulator KIRVO', { exact: true }).waitFor();
  await snap(page, 'startup-4-home-with-token');
  assert.equal(await page.getByLabel('Username', { exact: true }).count(), 0);
  await page.context().close();
});
