import assert from 'node:assert/strict';
import http from 'node:http';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import type { Browser, Page, Request } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { launchChromium } from '../support/chromium';
import { expectEventually, settled } from '../support/poll';
import { startServer, type RunningServer } from '../support/server';

let browser: Browser;
let sameOrigin: RunningServer;
let otherOrigin: RunningServer;
/** A stand-in that names the installer on `bodies`, a plain server whose answer a test picks. */
let elsewhere: RunningServer;
let bodies: http.Server;
let bodyKind: 'no length' | 'gzip length' = 'no length';

/** An installer-like body: "PK", then filler. */
const INSTALLER = Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), Buffer.alloc(400_000, 0x41)]);

function serveBodies(port: number): Promise<http.Server> {
  const server = http.createServer((_req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    if (bodyKind === 'gzip length') {
      const zipped = zlib.gzipSync(INSTALLER);
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Content-Length', String(zipped.length));
      res.end(zipped);
      return;
    }
    // Chunked, in pieces, with no length at all.
    let at = 0;
    const next = () => {
      if (at >= INSTALLER.length) return void res.end();
      const piece = INSTALLER.subarray(at, at + 65_536);
      at += piece.length;
      res.write(piece, () => setTimeout(next, 5));
    };
    next();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

before(async () => {
  const port = await freePort();
  const bodiesPort = await freePort();
  bodies = await serveBodies(bodiesPort);
  [browser, sameOrigin, otherOrigin, elsewhere] = await Promise.all([
    launchChromium(),
    startServer({ KIRVO_LATEST_VERSION: '9.9.9', KIRVO_APK_SIZE: String(16 * 1024 * 1024) }),
    // The installer address names "localhost" while the app talks to 127.0.0.1: another origin.
    startServer({ KIRVO_LATEST_VERSION: '9.9.9', KIRVO_PUBLIC_URL: `http://localhost:${port}` }, port),
    startServer({ KIRVO_LATEST_VERSION: '9.9.9', KIRVO_PUBLIC_URL: `http://localhost:${bodiesPort}` }),
  ]);
});
after(async () => {
  await browser?.close();
  await Promise.all([sameOrigin?.stop(), otherOrigin?.stop(), elsewhere?.stop()]);
  await new Promise((resolve) => bodies?.close(resolve));
});

const SHEET_TITLE = 'Update Aplikasi';

/**
 * A phone page that ignores the page's Content-Security-Policy: the stand-in back end
 * allows connections to its own origin only, and this test's installer lives elsewhere.
 */
async function phonePageWithoutCsp(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

async function homeWithSheet(server: RunningServer, bypassCSP = false): Promise<Page> {
  const page = bypassCSP ? await phonePageWithoutCsp() : await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await page.getByText(SHEET_TITLE, { exact: true }).waitFor();
  return page;
}

/** Presses "Download" and follows the screen to its end; gives the installer request and the saved file's name. */
async function download(page: Page): Promise<{ request: Request; fileName: string }> {
  const installerRequest = page.waitForRequest((request) => request.url().includes('/files/'));
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const request = await installerRequest;
  await page.getByText('Download selesai', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Selesai', exact: true }).waitFor();
  const file = await saved;
  return { request, fileName: file.suggestedFilename() };
}

test('a newer release shows the locked sheet after login; "Update" leads to the download, which ends on "Selesai"', async () => {
  const page = await homeWithSheet(sameOrigin);
  await snap(page, 'update-1-sheet');
  // A tap outside does not close it (the same tap closes a dismissible sheet). The
  // system back is Android's; its refusal is tested in jest through the back handler.
  await page.getByTestId('overlay-backdrop').click({ position: { x: 200, y: 100 } });
  // A sheet that closed would have begun to slide away by the time the page is still.
  await settled(page);
  assert.ok(await page.getByText(SHEET_TITLE, { exact: true }).isVisible());
  assert.ok(
    await page
      .getByText(
        'Aplikasi versi terbaru telah tersedia, silahkan lakukan update aplikasi untuk menikmati fitur terbaru.',
      )
      .isVisible(),
  );

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Tekan tombol di bawah ini untuk mulai mengunduh', { exact: true }).waitFor();
  await expectEventually(() => page.getByTestId('overlay-backdrop').count(), 0, 'the sheet is gone');
  await snap(page, 'update-2-download-ready');

  // Every text the progress line shows, as the page draws it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const line = document.querySelector('[data-testid="download-progress"]');
      const text = line?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const { request, fileName } = await download(page);
  const progressLines = await page.evaluate(
    () => (window as unknown as { progressSeen: string[] }).progressSeen,
  );
  assert.equal(fileName, 'kalkulator-kirvo.apk');
  assert.match(
    (await request.allHeaders()).authorization ?? '',
    /^Bearer \S+$/,
    'the back end itself gets the token',
  );
  assert.ok(progressLines.length > 0, 'the progress line showed');
  for (const line of progressLines) assert.match(line, /^\d{1,3}\/100%$/);
  const percents = progressLines.map((line) => Number.parseInt(line, 10));
  assert.deepEqual(
    percents,
    [...percents].sort((a, b) => a - b),
    `rising: ${progressLines.join(' ')}`,
  );
  await snap(page, 'update-3-download-done');

  // Back returns home without the sheet.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Simulasi Pengajuan', { exact: true }).waitFor();
  await settled(page);
  assert.equal(await page.getByText(SHEET_TITLE, { exact: true }).count(), 0);
  await page.context().close();
});

test('an installer on another origin is fetched without the bearer token', async () => {
  const page = await homeWithSheet(otherOrigin, true);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  const { request, fileName } = await download(page);
  assert.ok(request.url().startsWith('http://localhost:'), request.url());
  assert.equal(fileName, 'kalkulator-kirvo.apk');
  assert.equal((await request.allHeaders()).authorization, undefined);
  await page.context().close();
});

for (const kind of ['no length', 'gzip length'] as const) {
  test(`an installer with ${kind} finishes when its body ends, the line at most 100/100%`, async () => {
    bodyKind = kind;
    const page = await homeWithSheet(elsewhere, true);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="download-progress"]')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const { fileName } = await download(page);
    assert.equal(fileName, 'kalkulator-kirvo.apk');
    const lines = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    for (const line of lines) {
      assert.match(line, /^\d{1,3}\/100%$/);
      assert.ok(Number.parseInt(line, 10) <= 100, line);
    }
    await page.context().close();
  });
}
