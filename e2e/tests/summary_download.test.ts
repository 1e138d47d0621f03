import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { holdLayouts, installLayoutHold } from '../support/layout_hold';
import { expectEventually, settled } from '../support/poll';
import { fillSkForm, openSkForm } from '../support/sk_form';
import { startApp, stopApp, type RunningServer } from '../support/server';
import { downloadsOf } from '../support/downloads';
import { greyPng } from '../support/png';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

/** The file name the app gives an image saved at the page's local time `at`. */
function nameAt(title: string, at: Date): string {
  const parts = [
    at.getDate(),
    at.getMonth() + 1,
    at.getFullYear(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ];
  return title + parts.join('') + '.png';
}

/** The names the app may give an image saved between the page times `from` and `to`. */
function namesBetween(title: string, from: number, to: number): Set<string> {
  const names = new Set<string>();
  for (let at = from - 1000; at <= to + 1000; at += 500) names.add(nameAt(title, new Date(at)));
  return names;
}

const withoutCounter = (name: string) => name.replace(/-\d+\.png$/, '.png');

type Road = 'Express' | 'SK';

async function summary(road: Road): Promise<Page> {
  const page = await newPhonePage(browser);
  await installLayoutHold(page);
  // This browser shares no files: "Bagikan" falls back to the download.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  await openApp(page, server);
  await signIn(page);
  if (road === 'Express') {
    await openExpressForm(page);
    await fillExpressForm(page, { ...DEFAULT_INPUTS, tenor: 120 });
    await runSimulasi(page);
  } else {
    await openSkForm(page);
    await fillSkForm(page);
    await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
    await page.getByText('Summary Simulasi SK', { exact: true }).waitFor();
  }
  return page;
}

/** Presses the visible "Download" of the tab and waits for the preview; gives the request body and the image count. */
async function openPreview(page: Page): Promise<{ body: Record<string, unknown>; count: number }> {
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/Download'));
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const answer = await answered;
  const result = (await answer.json()) as { result: { base64: string[] } };
  await page.getByText('Preview Foto', { exact: true }).waitFor();
  return {
    body: answer.request().postDataJSON() as Record<string, unknown>,
    count: result.result.base64.length,
  };
}

function counter(page: Page) {
  return page.getByTestId('preview-counter');
}

/** The pager moves a frame after its key, so the counter is awaited. */
async function showsPage(page: Page, expected: string): Promise<void> {
  await expectEventually(() => counter(page).textContent(), expected, 'the page counter');
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

const TABS = [
  ['Express', 'Hasil', 0, 'Hasil Summary Express'],
  ['Express', 'Tabel Angsuran', 1, 'Tabel Angsuran Summary Express'],
  ['SK', 'Hasil', 2, 'Hasil Summary SK'],
  ['SK', 'Untuk Nasabah', 3, 'Nasabah Summary SK'],
  ['SK', 'Tabel Angsuran', 4, 'Tabel Angsuran Summary SK'],
] as const;

const slug = (text: string) => text.toLowerCase().replace(/\s+/g, '-');

for (const [road, tab, tipeDokumen, title] of TABS) {
  test(`${road} "${tab}": downloads its images, pages them, saves them all under distinct names, and shares by download`, async () => {
    const page = await summary(road);
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const { body, count } = await openPreview(page);
    assert.equal(body.tipeDokumen, tipeDokumen);
    assert.equal(Object.keys(body).at(-1), 'tipeDokumen', '"tipeDokumen" comes last');
    assert.ok(count >= 1);
    await showsPage(page, `1/${count}`);
    await page.getByTestId('preview-image').first().waitFor();
    await snap(page, `download-${slug(road)}-${slug(tab)}-preview`);
    if (count > 1) {
      for (let shown = 2; shown <= count; shown++) {
        await page.keyboard.press('ArrowRight');
        await showsPage(page, `${shown}/${count}`);
      }
      // Past the last page the keys do nothing: one step back shows the page before the last.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await showsPage(page, `${count}/${count}`);
      await page.keyboard.press('ArrowLeft');
      await showsPage(page, `${count - 1}/${count}`);
    }

    const from = await pageTime(page);
    const saved = await downloadsOf(page, count, () =>
      page.getByRole('button', { name: 'Download Foto', exact: true }).click(),
    );
    await page.getByText('Foto berhasil diunduh').waitFor();
    const to = await pageTime(page);
    const names = saved.map((download) => download.suggestedFilename());
    const allowed = namesBetween(title, from, to);
    assert.equal(new Set(names).size, count, `distinct names: ${names.join(', ')}`);
    for (const name of names) {
      assert.ok(allowed.has(withoutCounter(name)), `${name} is named after ${title} and the time`);
    }
    await snap(page, `download-${slug(road)}-${slug(tab)}-saved`);

    const shared = await downloadsOf(page, count, () =>
      page.getByRole('button', { name: 'Bagikan', exact: true }).click(),
    );
    const sharedNames = shared.map((download) => download.suggestedFilename());
    assert.equal(
      new Set([...names, ...sharedNames]).size,
      2 * count,
      'shared files never reuse a saved name',
    );

    // Back on the same tab, which downloads again with the same body.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText(`Summary Simulasi ${road}`, { exact: true }).waitFor();
    await expectEventually(
      () => page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected'),
      'true',
      `"${tab}" is still open`,
    );
    assert.deepEqual(await openPreview(page), { body, count });
    await showsPage(page, `1/${count}`);
    await page.context().close();
  });
}

test('the SK customer view sends exactly the request fields of the analysis sheet', async () => {
  const page = await summary('SK');
  const hasil = await openPreview(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Untuk Nasabah', exact: true }).click();
  const nasabah = await openPreview(page);
  assert.equal(nasabah.body.tipeDokumen, 3);
  assert.deepEqual({ ...nasabah.body, tipeDokumen: 2 }, hasil.body);
  await page.context().close();
});

/** The Express download answers three pages: its first image, `middle`, and its first image again. */
async function answerWithMiddlePage(page: Page, middle: string): Promise<void> {
  await page.route('**/HitungExpressService/Download', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: { base64: string[] } };
    body.result.base64 = [body.result.base64[0], middle, body.result.base64[0]];
    await route.fulfill({ response: answer, json: body });
  });
}

for (const [name, odd, snapName] of [
  ['text that is not an image', 'bukan base64!', 'download-unreadable-page'],
  // Over the preview's bound of 4096 px a side; it would decode (and show) if it were drawn.
  ['an oversized image', greyPng(4100, 8), 'download-oversized-page'],
] as const) {
  test(`a page of ${name} says so; the other pages and the buttons stay usable`, async () => {
    const page = await summary('Express');
    await answerWithMiddlePage(page, odd);
    await openPreview(page);
    await showsPage(page, '1/3');
    await page.keyboard.press('ArrowRight');
    await showsPage(page, '2/3');
    await page.getByText('Gambar tidak dapat ditampilkan', { exact: true }).waitFor();
    await expectEventually(
      () => page.getByTestId('preview-image').count(),
      2,
      'the other two pages are drawn',
    );
    await snap(page, snapName);
    await page.keyboard.press('ArrowRight');
    await showsPage(page, '3/3');
    if (odd === 'bukan base64!') {
      const saved = await downloadsOf(page, 1, () =>
        page.getByRole('button', { name: 'Download Foto', exact: true }).click(),
      );
      assert.equal(saved.length, 1, 'the image before the unreadable one is saved');
      await page.getByText('Gagal mengunduh foto, coba beberapa saat lagi', { exact: true }).waitFor();
    } else {
      // Saving hands the bytes on undecoded: all three are saved.
      const saved = await downloadsOf(page, 3, () =>
        page.getByRole('button', { name: 'Download Foto', exact: true }).click(),
      );
      assert.equal(saved.length, 3);
      await page.getByText('Foto berhasil diunduh', { exact: true }).waitFor();
    }
    await page.context().close();
  });
}

test('a page turned before the viewer has its size is the page the viewer opens on', async () => {
  // As on a slow phone, the preview's first layout comes after the user has turned the page.
  const page = await summary('Express');
  await answerWithMiddlePage(page, 'bukan base64!');
  const release = await holdLayouts(page);
  await openPreview(page);
  await showsPage(page, '1/3');
  assert.equal(await page.getByTestId('preview-pager').count(), 0, 'the viewer waits for its size');
  await page.keyboard.press('ArrowRight');
  await showsPage(page, '2/3');
  await release();
  await page.getByTestId('preview-pager').waitFor();
  const unreadable = page.getByText('Gambar tidak dapat ditampilkan', { exact: true });
  const inView = async () => {
    const box = await unreadable.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 0);
  };
  await expectEventually(inView, true, 'the second page is the one in view');
  await settled(page);
  assert.equal(await counter(page).textContent(), '2/3', 'the counter stays on the page in view');
  await page.keyboard.press('ArrowRight');
  await showsPage(page, '3/3');
  await page.context().close();
});
