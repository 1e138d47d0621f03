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

test('the four font files are asked for as soon as the script runs, before the app draws anything', async () => {
  // The page's own clock: a fake one would stop the resource timings this reads.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Notes when the app first puts something into its root element.
  await context.addInitScript(() => {
    const state = window as unknown as { rootFilledAt?: number };
    new MutationObserver((_records, observer) => {
      if (document.getElementById('root')?.firstChild) {
        state.rootFilledAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(server.url);
  // Resource entries are listed once their file has arrived.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2')).length === 4,
  );
  const timing = await page.evaluate(() => ({
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.woff2'))
      .map((entry) => entry.startTime),
    rootFilledAt: (window as unknown as { rootFilledAt?: number }).rootFilledAt ?? Number.NaN,
  }));
  for (const start of timing.fonts) assert.ok(start < timing.rootFilledAt, JSON.stringify(timing));
  await context.close();
});
