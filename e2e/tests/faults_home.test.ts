/**
 * The fault table for the login, the home screen's four calls and the installer
 * download (see e2e/support/faults.ts).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { DEMO_NAME, DEMO_PASSWORD, DEMO_USER } from '../support/app';
import {
  ERROR_401,
  SERVER_500,
  STANDARD,
  UNREACHABLE,
  UNREADABLE,
  runCall,
  storedToken,
  type CallCase,
} from '../support/faults';
import { startAppWithUpdate, type RunningServer } from '../support/server';

let browser: Browser;
let server: RunningServer;
/** Its release is newer than the app: the home screen opens the update sheet. */
let updating: RunningServer;

before(async () => ({ browser, server, updating } = await startAppWithUpdate()));
after(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), updating?.stop()]);
});

const VERSION_EXPRESS = 'Update perhitungan : 1.4.2';
const VERSION_SK = 'Update perhitungan : 2.0.1';
const GREETING = `Hallo, ${DEMO_NAME} !`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Fills both fields and presses "Login"; gives the request to `path` that follows. */
async function pressLogin(page: Page, path: string): Promise<Request> {
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(path));
  await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  return sent;
}

async function logout(page: Page): Promise<void> {
  await button(page, 'Logout').click();
  await button(page, 'Ya').click();
  await page.getByLabel('Username', { exact: true }).waitFor();
}

async function homeLoaded(page: Page): Promise<void> {
  await text(page, GREETING).waitFor();
  await text(page, VERSION_EXPRESS).waitFor();
  await text(page, VERSION_SK).waitFor();
}

async function onLoginScreen(page: Page): Promise<void> {
  await page.getByLabel('Username', { exact: true }).waitFor();
}

/** The home screen after one of its calls failed: its dialog gone, the greeting and versions as given. */
async function homeSettled(page: Page, shown: { greeting: boolean; express: boolean; sk: boolean }) {
  await text(page, 'Simulasi Pengajuan').waitFor();
  if (shown.greeting) await text(page, GREETING).waitFor();
  if (shown.express) await text(page, VERSION_EXPRESS).waitFor();
  if (shown.sk) await text(page, VERSION_SK).waitFor();
  assert.equal(await text(page, GREETING).count(), shown.greeting ? 1 : 0);
  assert.equal(await text(page, VERSION_EXPRESS).count(), shown.express ? 1 : 0);
  assert.equal(await text(page, VERSION_SK).count(), shown.sk ? 1 : 0);
}

/** One of the home screen's four calls, sent by signing in. */
function homeCall(
  name: string,
  path: string,
  shown: { greeting: boolean; express: boolean; sk: boolean },
  expected: CallCase['expected'],
  wrongResult: unknown,
): CallCase {
  return {
    name,
    path,
    expected,
    wrongResult,
    setup: onLoginScreen,
    trigger: (page) => pressLogin(page, path),
    quietDone: (page) => homeSettled(page, shown),
    kept: (page) => homeSettled(page, shown),
    reset: logout,
    async succeeded(page) {
      await homeLoaded(page);
      await logout(page);
    },
    snaps: name === 'user info' ? ['aborted'] : [],
  };
}

const CALLS: CallCase[] = [
  {
    name: 'login',
    path: '/api/TokenAuth/Authenticate',
    // A refused login is reported, never a logout: there is no login to leave.
    expected: { ...STANDARD, '401': { toast: [ERROR_401.message] } },
    wrongResult: { accessToken: 42, userId: 'satu' },
    setup: onLoginScreen,
    trigger: (page) => pressLogin(page, '/api/TokenAuth/Authenticate'),
    async kept(page) {
      assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), DEMO_USER);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), DEMO_PASSWORD);
      assert.equal(await storedToken(page), null, 'nothing is stored');
    },
    async succeeded(page) {
      await homeLoaded(page);
      await logout(page);
    },
    snaps: ['hang', '401'],
  },
  homeCall(
    'user info',
    '/api/services/app/Session/GetCurrentLoginInformations',
    { greeting: false, express: true, sk: true },
    STANDARD,
    { user: 'Budi' },
  ),
  homeCall(
    'Express version',
    '/api/services/app/HitungExpressService/Version',
    { greeting: true, express: false, sk: true },
    { ...STANDARD, 'success false': 'quiet' },
    { version: 142 },
  ),
  homeCall(
    'SK version',
    '/api/services/app/HitungSkService/Version',
    { greeting: true, express: true, sk: false },
    { ...STANDARD, 'success false': 'quiet' },
    ['2.0.1'],
  ),
  {
    name: 'update check',
    path: '/api/services/app/Configuration/GetMobileVersion',
    expected: STANDARD,
    wrongResult: { apkUrl: 'https://example.invalid/app.apk' },
    setup: onLoginScreen,
    trigger: (page) => pressLogin(page, '/api/services/app/Configuration/GetMobileVersion'),
    async kept(page) {
      await homeLoaded(page);
      assert.equal(await text(page, 'Update Aplikasi').count(), 0, 'no update sheet');
    },
    reset: logout,
    async succeeded(page) {
      await text(page, 'Update Aplikasi').waitFor();
      await button(page, 'Update').click();
      await text(page, 'Tekan tombol di bawah ini untuk mulai mengunduh').waitFor();
      await button(page, 'Kembali').click();
      await homeLoaded(page);
      await logout(page);
    },
  },
  {
    name: 'installer download',
    path: '/files/kalkulator-kirvo.apk',
    expected: {
      ...STANDARD,
      refused: UNREACHABLE,
      hang: UNREACHABLE,
      '500 envelope': SERVER_500,
      'HTML 502': UNREADABLE,
      // Any accepted body is the installer itself: there is no envelope to read.
      'not JSON': 'n/a',
      'success false': 'n/a',
      'wrong result': 'n/a',
      'HTML 200': UNREADABLE,
      oversized: { toast: ['Berkas aplikasi terlalu besar, unduhan dibatalkan.'] },
    },
    wrongResult: null,
    // The sheet shows once per sign-in, and a finished download cannot be repeated.
    order: ['401', 'refused', 'aborted', 'hang', '500 envelope', 'HTML 502', 'HTML 200', 'oversized'],
    recover: 'last',
    async setup(page) {
      await pressLogin(page, '/api/services/app/Configuration/GetMobileVersion');
      await text(page, 'Update Aplikasi').waitFor();
      await button(page, 'Update').click();
      await text(page, 'Tekan tombol di bawah ini untuk mulai mengunduh').waitFor();
    },
    async trigger(page) {
      const sent = page.waitForRequest((request) => request.url().includes('/files/'));
      await button(page, 'Download').click();
      return sent;
    },
    async kept(page) {
      await text(page, 'Download gagal. Tekan tombol di bawah ini untuk mencoba lagi').waitFor();
      assert.equal(await button(page, 'Download').isEnabled(), true, 'the button is ready again');
      assert.equal(await page.getByTestId('download-progress').count(), 0);
    },
    async succeeded(page) {
      await text(page, 'Download selesai').waitFor();
      await button(page, 'Selesai').waitFor();
    },
    snaps: ['hang'],
  },
];

/** The calls that need a newer release on the server. */
const ON_UPDATING = new Set(['update check', 'installer download']);

describe('fault table: login, home and update', { concurrency: true }, () => {
  for (const call of CALLS) {
    if (process.env.E2E_FAULTS_ONLY && !call.name.includes(process.env.E2E_FAULTS_ONLY)) continue;
    test(call.name, { timeout: 180_000 }, () =>
      runCall(browser, ON_UPDATING.has(call.name) ? updating : server, call),
    );
  }
});
