import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { newPhonePage, openApp, signIn, snap } from '../support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm, runSimulasi } from '../support/express_form';
import { expectEventually, settled, steady, wheelAndSettle } from '../support/poll';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

before(async () => ({ server, browser } = await startApp()));
after(() => stopApp(server, browser));

const LONG_PAY_OFFICE = 'KANTOR CABANG UTAMA BANDUNG JALAN ASIA AFRIKA NOMOR 123';

/** A signed-in page on the Express summary of a simulation with `tenor` months. */
async function summaryPage(tenor: number, juruBayarAwal = ''): Promise<Page> {
  const page = await newPhonePage(browser);
  await openApp(page, server);
  await signIn(page);
  await openExpressForm(page);
  if (juruBayarAwal !== '') await page.getByLabel('Juru bayar Awal', { exact: true }).fill(juruBayarAwal);
  await fillExpressForm(page, { ...DEFAULT_INPUTS, tenor });
  await runSimulasi(page);
  return page;
}

/** Whether the element stands inside the viewport's width (the pager shows its page). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width + 1;
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

function rows(page: Page): Locator {
  return page.getByTestId('schedule-row');
}

/** The element that scrolls the text's page vertically. */
function scrollerOf(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).evaluate((node) => {
    let current: HTMLElement | null = node as HTMLElement;
    while (
      current &&
      !(current.scrollHeight > current.clientHeight + 1 && getComputedStyle(current).overflowY !== 'hidden')
    ) {
      current = current.parentElement;
    }
    return current ? current.scrollTop : -1;
  });
}

test('a simulation opens on "Hasil"; the tabs switch pages, each keeping its scroll position', async () => {
  const page = await summaryPage(12, LONG_PAY_OFFICE);
  await page.getByText('SIMULASI PEMBIAYAAN - EXPRESS REGULER').waitFor();
  // A long pay office wraps within the right half, under itself, and leaves its label alone.
  const label = await page.getByText('KANTOR BAYAR ASAL', { exact: true }).boundingBox();
  const value = await page.getByText(LONG_PAY_OFFICE, { exact: true }).boundingBox();
  assert.ok(label && value);
  assert.ok(value.x > label.x + label.width, 'the value stands right of its label');
  assert.ok(value.height > 2 * label.height, 'the value wraps onto more lines');
  assert.ok(value.x + value.width <= 412 - 16, 'the value stays inside the card');
  assert.equal(await tab(page, 'Hasil').getAttribute('aria-selected'), 'true');
  assert.ok(await onScreen(page.getByText('TERIMA BERSIH', { exact: true })));
  assert.ok(!(await onScreen(page.getByText('Jadwal', { exact: true }))));
  await snap(page, 'summary-express-1-hasil');

  await page.mouse.move(200, 500);
  await wheelAndSettle(page, 0, 400);
  const hasilScroll = await steady(
    () => scrollerOf(page, 'TERIMA BERSIH'),
    (top) => top > 0,
    'the result sheet scrolls',
  );
  await snap(page, 'summary-express-2-hasil-scrolled');

  await tab(page, 'Tabel Angsuran').click();
  // The pager moves a frame after the tap.
  await expectEventually(
    () => onScreen(page.getByText('Jadwal', { exact: true })),
    true,
    'the schedule shows',
  );
  assert.ok(!(await onScreen(page.getByText('TERIMA BERSIH', { exact: true }))));
  await expectEventually(() => tab(page, 'Tabel Angsuran').getAttribute('aria-selected'), 'true', 'tab');
  assert.equal(await tab(page, 'Hasil').getAttribute('aria-selected'), 'false');
  // 12 instalments and the opening row, which comes first on pale green.
  await expectEventually(() => rows(page).count(), 13, 'the schedule rows');
  const first = rows(page).first();
  assert.equal(await first.locator('div[dir="auto"]').first().textContent(), '0');
  assert.equal(
    await first
      .locator('> div')
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor),
    'rgb(240, 253, 244)',
  );
  assert.equal(
    await rows(page)
      .nth(1)
      .locator('> div')
      .first()
      .evaluate((cell) => getComputedStyle(cell).backgroundColor),
    'rgb(255, 255, 255)',
  );
  await snap(page, 'summary-express-3-tabel');

  await tab(page, 'Hasil').click();
  await expectEventually(
    () => onScreen(page.getByText('TERIMA BERSIH', { exact: true })),
    true,
    'the result sheet shows',
  );
  assert.equal(await scrollerOf(page, 'TERIMA BERSIH'), hasilScroll);
  await page.context().close();
});

test('sideways wheel and drag over the pages leave the tab as it is', async () => {
  const page = await summaryPage(12);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(600, 0);
  await page.mouse.down();
  await page.mouse.move(20, 400, { steps: 8 });
  await page.mouse.up();
  // A pager that moved would have scrolled by the time the page is still.
  await settled(page);
  assert.ok(await onScreen(page.getByText('TERIMA BERSIH', { exact: true })));
  assert.ok(!(await onScreen(page.getByText('Jadwal', { exact: true }))));
  assert.equal(await tab(page, 'Hasil').getAttribute('aria-selected'), 'true');
  await page.context().close();
});

test('a 361-row schedule draws a window of rows, scrolls both ways and keeps its header in place', async () => {
  const page = await summaryPage(360);
  await tab(page, 'Tabel Angsuran').click();
  await rows(page).first().waitFor();
  // The list draws its window in batches: counted once it has done so.
  await settled(page);
  const drawn = await rows(page).count();
  assert.ok(drawn > 5 && drawn < 60, `drew ${drawn} rows at first`);

  const header = page.getByText('Jadwal', { exact: true });
  const headerTop = (await header.boundingBox())?.y;
  const body = page.getByTestId('schedule-body');
  await body.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  await page.getByText('360', { exact: true }).waitFor();
  await settled(page);
  assert.equal((await header.boundingBox())?.y, headerTop);
  assert.ok((await rows(page).count()) < 100);
  await snap(page, 'summary-express-4-tabel-end');

  const table = page.getByTestId('schedule-table').locator('> div').first();
  await table.evaluate((node) => {
    node.scrollLeft = node.scrollWidth;
  });
  await expectEventually(
    () => onScreen(page.getByText('Sisa Pokok', { exact: true })),
    true,
    'the last column shows',
  );
  await snap(page, 'summary-express-5-tabel-sideways');
  await page.context().close();
});

test('the back arrow returns to the form as it was left', async () => {
  const page = await summaryPage(12);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Simulasi Express', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Tenor(Bulan)', { exact: true }).inputValue(), '12');
  assert.equal(await page.getByLabel('Gaji Bersih', { exact: true }).inputValue(), 'Rp.5.000.000');
  await page.context().close();
});
