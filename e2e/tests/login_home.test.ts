import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  apiToken,
  DEMO_NAME,
  DEMO_PASSWORD,
  DEMO_USER,
  newPhonePage,
  openApp,
  passSplash,
  signIn,
  snap,
} from '../support/app';
import { ROOT } from '../support/paths';
import { expectEventually, requestsInFlight, settled, waitUntil } from '../support/poll';
import { startApp, startServer, stopApp, type RunningServer } from '../support/server';

const seed = JSON.parse(readFileSync(join(ROOT, 'server', 'seed.json'), 'utf8')) as {
  versions: { express: string; sk: string };
  release: { apkFileName: string };
};

const UNREACHABLE = 'Server tidak dapat dihubungi. Periksa koneksi internet Anda lalu coba lagi.';

/** Long enough for a toast to slide in (on the page's installed clock) before a screenshot. */
const TOAST_IN_MS = 700;

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/** A fresh phone page on the login screen of `on`. */
async function loginScreen(on: RunningServer = server): Promise<Page> {
  const page = await newPhonePage(browser);
  await openApp(page, on);
  await page.getByLabel('Username', { exact: true }).waitFor();
  return page;
}

function pressLogin(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Login', exact: true }).click();
}

function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.sessionStorage.getItem('token'));
}

async function openLogoutDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByText('Anda akan keluar aplikasi, anda yakin?', { exact: true }).waitFor();
}

describe('login', () => {
  test('a fresh start reaches the login screen with logo, both fields and the button', async () => {
    const page = await loginScreen();
    await page.getByLabel('Logo Kalkulator KIRVO', { exact: true }).waitFor();
    await page.getByLabel('Password', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await snap(page, 'login-1-screen');
    await page.context().close();
  });

  test('empty fields show both messages and one warning, and nothing is sent', async () => {
    const page = await loginScreen();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('api/')) sent.push(request.url());
    });
    await pressLogin(page);
    await page.getByText('Anda belum mengisi Username', { exact: true }).waitFor();
    await page.getByText('Anda belum mengisi Password', { exact: true }).waitFor();
    await page.getByText('Mohon lengkapi form terlebih dahulu', { exact: true }).waitFor();
    await page.clock.runFor(TOAST_IN_MS);
    await snap(page, 'login-2-empty-fields');
    assert.equal(await page.getByText('Warning', { exact: true }).count(), 1);
    assert.equal(await page.getByLabel('Memuat', { exact: true }).count(), 0);
    // A login sent afterwards is the first call the back end gets: the empty press sent none.
    await signIn(page);
    assert.ok(sent.length > 0 && sent[0].endsWith('api/TokenAuth/Authenticate'), String(sent));
    await page.context().close();
  });

  test('the eye shows the password and hides it again, keeping what was typed', async () => {
    const page = await loginScreen();
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('rahasia');
    const eye = page.getByRole('button', { name: 'Tampilkan password', exact: true });
    const shown = () => password.getAttribute('type').then((type) => type !== 'password');
    assert.equal(await shown(), false);
    await eye.click();
    await expectEventually(shown, true, 'the password shows');
    await eye.click();
    await expectEventually(shown, false, 'the password hides');
    assert.equal(await password.inputValue(), 'rahasia');
    await page.context().close();
  });

  test('a wrong password shows the back end’s message in a "Failed" toast and keeps the fields', async () => {
    const page = await loginScreen();
    await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
    await page.getByLabel('Password', { exact: true }).fill('salah-sekali');
    await pressLogin(page);
    await page.getByText('Failed', { exact: true }).waitFor();
    await page.getByText('Login gagal').waitFor();
    await page.getByText('Nama pengguna atau kata sandi salah').waitFor();
    await page.clock.runFor(TOAST_IN_MS);
    await snap(page, 'login-3-wrong-password');
    await expectEventually(() => page.getByLabel('Memuat', { exact: true }).count(), 0, 'the dialog closed');
    assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), DEMO_USER);
    assert.equal(await storedToken(page), null);
    await page.context().close();
  });

  test('the fields go as typed, untrimmed, with the fixed keys', async () => {
    const page = await loginScreen();
    const bodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('api/TokenAuth/Authenticate')) bodies.push(request.postDataJSON());
    });
    await page.getByLabel('Username', { exact: true }).fill(` ${DEMO_USER} `);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await pressLogin(page);
    // The stand-in trims a user name before it looks the user up.
    await page.getByText(`Hallo, ${DEMO_NAME} !`, { exact: true }).waitFor();
    assert.deepEqual(bodies, [
      {
        userNameOrEmailAddress: ` ${DEMO_USER} `,
        password: DEMO_PASSWORD,
        rememberClient: true,
        application: 'tavrosa',
      },
    ]);
    await page.context().close();
  });

  test('with the server gone, "Login" tells that it cannot be reached and closes the progress dialog', async () => {
    const own = await startServer();
    const page = await loginScreen(own);
    await own.stop();
    await page.getByLabel('Username', { exact: true }).fill(DEMO_USER);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await pressLogin(page);
    await page.getByText(UNREACHABLE, { exact: true }).waitFor();
    await page.clock.runFor(TOAST_IN_MS);
    await snap(page, 'login-4-server-gone');
    assert.equal(await page.getByText('Failed', { exact: true }).count(), 1);
    await expectEventually(() => page.getByLabel('Memuat', { exact: true }).count(), 0, 'the dialog closed');
    await page.getByLabel('Username', { exact: true }).waitFor();
    await page.context().close();
  });

  test('on a 360 x 640 screen the longest toast fits its box, and a focused field draws only its own outline', async () => {
    const own = await startServer();
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page, own);
    await own.stop();
    const userName = page.getByLabel('Username', { exact: true });
    await userName.click();
    assert.equal(await userName.evaluate((input) => getComputedStyle(input).outlineStyle), 'none');
    await userName.fill(DEMO_USER);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await pressLogin(page);
    const message = page.getByText(UNREACHABLE, { exact: true });
    await message.waitFor();
    await page.clock.runFor(TOAST_IN_MS);
    await snap(page, 'login-5-long-toast-360x640');
    const card = await page.getByTestId('toast').boundingBox();
    const texts = [
      await page.getByText('Failed', { exact: true }).boundingBox(),
      await message.boundingBox(),
    ];
    assert.ok(card);
    for (const box of texts) {
      assert.ok(box);
      assert.ok(
        box.y >= card.y && box.y + box.height <= card.y + card.height + 0.5,
        JSON.stringify({ box, card }),
      );
      assert.ok(
        box.x >= card.x && box.x + box.width <= card.x + card.width + 0.5,
        JSON.stringify({ box, card }),
      );
    }
    await context.close();
  });
});

describe('home', () => {
  test('a correct login lands on the home screen with the greeting and both versions', async () => {
    const page = await loginScreen();
    await signIn(page);
    await page.getByText(`Hallo, ${DEMO_NAME} !`, { exact: true }).waitFor();
    await page.getByText(`Update perhitungan : ${seed.versions.express}`, { exact: true }).waitFor();
    await page.getByText(`Update perhitungan : ${seed.versions.sk}`, { exact: true }).waitFor();
    await page.getByText('Kalkulator KIRVO', { exact: true }).waitFor();
    await page.getByText('Simulasi Pengajuan', { exact: true }).waitFor();
    await expectEventually(() => page.getByLabel('Memuat', { exact: true }).count(), 0, 'the dialog closed');
    // The update check answered with the others (the greeting waits for all four).
    await settled(page);
    assert.equal(await page.getByText('Update Aplikasi', { exact: true }).count(), 0);
    assert.notEqual(await storedToken(page), null);
    await snap(page, 'home-1-signed-in');

    await page.getByRole('button', { name: 'SIMULASI EXPRESS' }).click();
    await page.getByText('Kalkulator KIRVO', { exact: true }).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('"Tidak" and a tap outside keep the login', async () => {
    const page = await loginScreen();
    await signIn(page);
    await openLogoutDialog(page);
    await snap(page, 'home-2-logout-dialog');
    await page.getByRole('button', { name: 'Tidak', exact: true }).click();
    await page.getByText('Anda akan keluar aplikasi, anda yakin?').waitFor({ state: 'hidden' });

    await openLogoutDialog(page);
    await page.mouse.click(20, 840);
    await page.getByText('Anda akan keluar aplikasi, anda yakin?').waitFor({ state: 'hidden' });

    await page.getByText(`Hallo, ${DEMO_NAME} !`, { exact: true }).waitFor();
    assert.notEqual(await storedToken(page), null);
    await page.context().close();
  });

  test('"Ya" returns to an empty login screen, and a reload stays there', async () => {
    const page = await loginScreen();
    await signIn(page);
    await openLogoutDialog(page);
    await page.getByRole('button', { name: 'Ya', exact: true }).click();
    await page.getByLabel('Username', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), '');
    await expectEventually(
      () => page.getByText('Kalkulator KIRVO', { exact: true }).count(),
      0,
      'the home screen is gone',
    );
    await waitUntil(async () => (await storedToken(page)) === null, 'the stored login is gone');
    await snap(page, 'home-3-after-logout');

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.reload();
    await passSplash(page);
    await page.getByLabel('Username', { exact: true }).waitFor();
    assert.equal(await page.getByText(`Hallo, ${DEMO_NAME} !`).count(), 0);
    await page.context().close();
  });

  test('an expired token sends the user from home back to login without a toast', async () => {
    const own = await startServer({ KIRVO_TOKEN_TTL: '1' });
    try {
      const token = await apiToken(own);
      // The token's lifetime runs on the server's real clock, in whole seconds.
      await new Promise((wait) => setTimeout(wait, 2_100));
      const page = await newPhonePage(browser);
      const refused: string[] = [];
      const inFlight = requestsInFlight(page);
      page.on('response', (response) => {
        if (response.status() === 401) refused.push(new URL(response.url()).pathname);
      });
      await openApp(page, own, token);
      await page.getByLabel('Username', { exact: true }).waitFor();
      await waitUntil(
        async () => refused.includes('/api/services/app/Session/GetCurrentLoginInformations'),
        'the user info is refused',
      );
      // The screen is looked at once every call has its answer, each of which could show a toast.
      await waitUntil(async () => inFlight.open().length === 0, 'every call is answered');
      await expectEventually(
        () => page.getByLabel('Memuat', { exact: true }).count(),
        0,
        'the dialog closed',
      );
      await settled(page);
      await snap(page, 'home-4-expired-token');
      assert.equal(await page.getByText('Failed', { exact: true }).count(), 0);
      await waitUntil(async () => (await storedToken(page)) === null, 'the stored login is gone');
      await page.context().close();
    } finally {
      await own.stop();
    }
  });

  test('a newer release opens the locked update sheet; "Update" closes it and opens the download screen', async () => {
    const own = await startServer({ KIRVO_LATEST_VERSION: '9.9.9' });
    try {
      const page = await loginScreen(own);
      await signIn(page);
      await page.getByText('Update Aplikasi', { exact: true }).waitFor();
      await page
        .getByText(
          'Aplikasi versi terbaru telah tersedia, silahkan lakukan update aplikasi untuk menikmati fitur terbaru.',
          { exact: true },
        )
        .waitFor();
      await snap(page, 'home-5-update-sheet');

      await page.mouse.click(200, 100);
      await settled(page);
      assert.equal(await page.getByText('Update Aplikasi', { exact: true }).count(), 1);

      await page.getByRole('button', { name: 'Update', exact: true }).click();
      // The sheet is gone and the download screen waits for "Download" (e2e/tests/app_update.test.ts).
      await page.getByText('Tekan tombol di bawah ini untuk mulai mengunduh', { exact: true }).waitFor();
      await expectEventually(() => page.getByTestId('overlay-backdrop').count(), 0, 'the sheet is gone');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByText(`Hallo, ${DEMO_NAME} !`, { exact: true }).waitFor();
      await settled(page);
      assert.equal(await page.getByText('Update Aplikasi', { exact: true }).count(), 0);
      await page.context().close();
    } finally {
      await own.stop();
    }
  });
});
