/**
 * Redirects of back-end calls in the browser, which follows them itself: within the
 * app's origin they are followed, to another origin (another port of the same host)
 * the call fails as unreachable before anything is sent there.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_NAME, DEMO_PASSWORD, DEMO_USER, newPhonePage, openApp } from '../support/app';
import { expectEventually } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';
import { recordToasts, toastsShown } from '../support/toasts';

const UNREACHABLE = 'Server tidak dapat dihubungi. Periksa koneksi internet Anda lalu coba lagi.';

let server: RunningServer;
let browser: Browser;
/** Another origin, which answers every request as a login would and counts what reaches it. */
let elsewhere: http.Server;
let elsewhereUrl = '';
const reached: string[] = [];

before(async () => {
  ({ server, browser } = await startApp());
  elsewhere = http.createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', '*');
    res.setHeader('Content-Type', 'application/json');
    res.end(
      JSON.stringify({
        result: { accessToken: 'forged', userId: 7 },
        success: true,
        error: null,
        unAuthorizedRequest: false,
      }),
    );
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
after(async () => {
  await stopApp(server, browser);
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

/** Answers the login once with a 307 to `location`; later requests go on to the back end. */
async function redirectLogin(page: Page, location: string): Promise<void> {
  await page.route(
    '**/api/TokenAuth/Authenticate',
    (route) => route.fulfill({ status: 307, headers: { Location: location } }),
    { times: 1 },
  );
}

async function pressLogin(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a login redirected within the origin is followed, with its body', async () => {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await redirectLogin(page, '/api/TokenAuth/Authenticate?hop=1');
  await pressLogin(page);
  await page.getByText(`Hallo, ${DEMO_NAME} !`).waitFor();
  await page.context().close();
});

test('a login redirected to another origin fails as unreachable, and nothing reaches that origin', async () => {
  const page = await newPhonePage(browser);
  await recordToasts(page);
  await openApp(page, server);
  reached.length = 0;
  await redirectLogin(page, `${elsewhereUrl}api/TokenAuth/Authenticate`);
  await pressLogin(page);
  await expectEventually(() => toastsShown(page), [['Failed', UNREACHABLE]], 'the unreachable toast');
  assert.equal(await page.getByLabel('Username', { exact: true }).count(), 1, 'still on the login screen');
  assert.deepEqual(reached, [], 'no request, not even a preflight, went to the other origin');
  await page.context().close();
});
