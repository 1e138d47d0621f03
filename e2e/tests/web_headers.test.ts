import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { fillExpressForm, openExpressForm } from '../support/express_form';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

declare global {
  interface Window {
    cspViolations?: string[];
    inlineScriptRan?: boolean;
  }
}

/** Records every content-policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<string[]> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(message.text())) {
      fromConsole.push(message.text());
    }
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return fromConsole;
}

const violations = (page: Page): Promise<string[]> => page.evaluate(() => window.cspViolations ?? []);

test('the app runs under its content security policy: no violation from start to the Express preview', async () => {
  const page = await newPhonePage(browser);
  const fromConsole = await recordViolations(page);
  const firstPage = page.waitForResponse((response) => response.url() === server.url);
  const firstScript = page.waitForResponse((response) => response.url().includes('/_expo/static/js/'));
  await openApp(page, server);
  const headers = (await firstPage).headers();
  // The build's page and scripts come in brotli, made once when the build was made.
  assert.equal(headers['content-encoding'], 'br');
  assert.equal((await firstScript).headers()['content-encoding'], 'br');
  assert.match((await firstScript).headers().vary ?? '', /accept-encoding/i);
  assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'no-referrer');
  assert.equal(headers['cache-control'], 'no-cache');

  await signIn(page);
  await openExpressForm(page);
  await fillExpressForm(page);
  await snap(page, 'web-headers-express-form');
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(fromConsole, []);

  // The recorder itself works: a script written into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.body.appendChild(script);
  });
  await page.waitForFunction(() => (window.cspViolations ?? []).length > 0);
  assert.equal(await page.evaluate(() => window.inlineScriptRan ?? false), false);
  // Reports come in order: one the app caused late would stand before this one.
  const reported = await violations(page);
  assert.equal(reported.length, 1, reported.join('\n'));
  assert.match(reported[0], /script-src/);
  await page.context().close();
});
