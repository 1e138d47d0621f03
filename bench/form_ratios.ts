/**
 * The simulation forms and their summaries against floors doing the same visible work in
 * the same page in the same run, in Chromium (412×915) on the web build against the
 * stand-in back end on loopback, for the Express and the SK roads:
 *
 * - keystroke: from the key in "Gaji Bersih" to the first frame painted after it, beside a
 *   plain `<input>` laid over the same page that does the field's visible work (its digits
 *   written back as a Rupiah text and shown again in a read-only input: the floor), and
 *   beside a bare `<input>` that only echoes its text; once as the machine runs, once with
 *   Chromium's CPU slowed 6 times (a low-end phone). Every side is warmed by the same keys
 *   and types each key the same time after the one before (longer than the app's preview
 *   round). Measured on the web build and again on a build with the phone's entry
 *   (`entry_input.tsx` in place of its browser twin: bench/support/form_road.ts);
 * - the app's own work per keystroke: key → preview request sent, plus preview answer in →
 *   "Maksimal Angsuran" drawn, beside the same floor;
 * - "Simulasi" → the "Hasil" sheet painted on the screen, beside a plain page laid over
 *   the form whose button, clicked, sends the very same full simulation, reads its answer
 *   and builds the sheet's lines as plain elements (the goal's floor), and beside a plain
 *   page doing all the press's visible work: the same request, the page dimmed under a
 *   spinner while it is out, then the screen's bar, tabs and card with the sheet's texts
 *   and lines (bench/support/visible_summary_floor.ts);
 * - "Tabel Angsuran" on the summary → the first schedule rows painted on the screen, for
 *   13, 181 and 361 rows, beside the same page switch with nothing else: a plain page whose
 *   `<table>` of the same rows is laid out beforehand on a second page, which its button
 *   moves into view;
 * - both summary figures as the machine runs and with the CPU slowed 6 times.
 *
 * "On the screen" is bench/support/screen_probes.ts's test: inside the viewport, on the
 * page shown, the element the browser hits there, in the first frame painted after the
 * press. Both sides wait for as many lines or rows as the app's screen shows once settled,
 * counted before the timed runs. The floors' buttons act on the click, as the app's do.
 *
 * Samples of the app and of its floor are taken in turns (the order swapped each run) so
 * that a machine that slows down weighs on both alike. Prints a table, where the time of
 * the summary figures goes, and one `BENCH_FIGURES {json}` line for bench/run.ts.
 * BENCH_ENTRIES=browser or =phone measures the keystroke of one entry only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page, Request, Response } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../e2e/support/server';
import { benchSeed } from './support/bench_seed';
import { figuresLine } from './support/figures';
import {
  appWork,
  ensurePhoneEntryBuild,
  ensureWebBuild,
  EXPRESS_ROAD,
  PHONE_ENTRY_BUILD_DIR,
  openRoad,
  RoadProbe,
  SCHEDULES,
  SK_ROAD,
  type FormRoad,
} from './support/form_road';
import { READ_RECORDS, type ProbeRecords } from './support/page_probes';
import { armShown, READ_SHOWN, shownNow, type ShownSpan } from './support/screen_probes';
import { trimmedMean } from './support/stats';
import { AFTER_PAINT } from './support/after_paint_script';
import {
  addVisibleSheet,
  READ_SHEET_ITEMS,
  READ_TITLE,
  VISIBLE_FLOOR_LINE,
  type SheetItem,
} from './support/visible_summary_floor';

const KEY_ROUNDS = Number(process.env.BENCH_KEY_ROUNDS ?? 8);
/** Rounds under the slowed CPU: each is six times as long. */
const SLOW_KEY_ROUNDS = Number(process.env.BENCH_SLOW_KEY_ROUNDS ?? 4);
const KEYS_PER_ROUND = 6;
/** Unmeasured keys each side types before its first round, at each CPU speed. */
const WARM_UP_KEYS = 4;
/**
 * From one key press to the next, on every side alike: longer than the app's preview
 * round (the 300 ms typing pause, the preview's answer drawn), so that each app key
 * starts on a quiet page, and the floors' keys are spaced the same.
 */
const KEY_SPACING_MS = Number(process.env.BENCH_KEY_SPACING_MS ?? 500);
const SLOW_KEY_SPACING_MS = Number(process.env.BENCH_SLOW_KEY_SPACING_MS ?? 1000);
const RUNS_PER_SCHEDULE = Number(process.env.BENCH_SCHEDULE_RUNS ?? 12);
const SLOW_RUNS_PER_SCHEDULE = Number(process.env.BENCH_SLOW_SCHEDULE_RUNS ?? 8);
const CPU_SLOWDOWN = 6;

const KEYSTROKE_GOAL = 1.3;
const SLOW_KEYSTROKE_GOAL = 1.5;
const HASIL_GOAL = 1.2;
const SLOW_HASIL_GOAL = 1.5;
const TAB_GOAL = 1.0;
const TAB_GROWTH_GOAL = 1.1;

const SHEET_LINE = '[data-testid^="line:"]';
const SCHEDULE_ROW = '[data-testid="schedule-row"]';
const FLOOR_LINE = '.bench-plain-line';
const FLOOR_ROW = '.bench-plain-row';

/** One measured figure against its floor, both as 10 %-trimmed means in ms unless its label says otherwise. */
export interface RatioFigure {
  label: string;
  app: number;
  floor: number;
  floorLabel: string;
  goal?: number;
}

/** Notes every key press with the frame painted after it, on the page clock. */
const KEY_PAINT_SCRIPT = `(function () {
  ${AFTER_PAINT}
  var keys = [];
  window.__benchKeys = keys;
  document.addEventListener('keydown', function (event) {
    var target = event.target;
    var entry = {
      label: (target && target.getAttribute && target.getAttribute('aria-label')) || '',
      down: event.timeStamp,
      painted: null,
    };
    keys.push(entry);
    afterPaint(function (at) { entry.painted = at; });
  }, true);
})();`;

/** Added to the labels of the figures taken on the build with the phone's entry. */
const PHONE_ENTRY = ', phone entry';

const BARE_LABEL = 'bench bare input';
const REWRITING_FLOOR = '<input> regrouping + mirror';
const REWRITING_LABEL = 'bench rewriting input';

/**
 * Two floors over the top of the page. The bare `<input>` echoes its text into a span. The
 * rewriting one does the field's visible work with nothing else: each key's digits written
 * back as a Rupiah text ("Rp.5.000.0007" → "Rp.50.000.007", the caret left at the end, as the
 * browser puts it after a written value) and shown again in a read-only input, as "Gaji
 * Bersih" is in "Sisa Gaji/Bulan".
 */
const ADD_BARE_INPUT = `(function () {
  var box = document.createElement('div');
  box.id = 'bench-bare';
  box.style.cssText = 'position:fixed;left:0;right:0;top:0;z-index:99999;background:#fff;padding:8px;font:16px sans-serif';
  var input = document.createElement('input');
  input.setAttribute('aria-label', ${JSON.stringify(BARE_LABEL)});
  input.value = '5000000';
  var echo = document.createElement('span');
  echo.textContent = input.value;
  input.addEventListener('input', function () { echo.textContent = input.value; });
  box.appendChild(input);
  box.appendChild(echo);
  var row = document.createElement('div');
  var rewriting = document.createElement('input');
  rewriting.setAttribute('aria-label', ${JSON.stringify(REWRITING_LABEL)});
  rewriting.value = 'Rp.5.000.000';
  var mirror = document.createElement('input');
  mirror.readOnly = true;
  mirror.tabIndex = -1;
  mirror.value = rewriting.value;
  rewriting.addEventListener('input', function () {
    var digits = rewriting.value.replace(/[^0-9]/g, '').replace(/^0+(?=[0-9])/, '');
    var text = digits === '' ? '' : 'Rp.' + digits.replace(/\\B(?=([0-9]{3})+(?![0-9]))/g, '.');
    if (rewriting.value !== text) rewriting.value = text;
    mirror.value = text;
  });
  row.appendChild(rewriting);
  row.appendChild(mirror);
  box.appendChild(row);
  document.body.appendChild(box);
})()`;

const REMOVE_OVERLAY = (id: string) => `document.getElementById(${JSON.stringify(id)}).remove()`;

/** A full-screen white layer over the page with one plain button at its top. */
const PLAIN_LAYER = `
  function plainLayer(id, label) {
    var box = document.createElement('div');
    box.id = id;
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto;font:14px Inter-Regular, sans-serif';
    var button = document.createElement('button');
    button.textContent = label;
    button.style.cssText = 'display:block;width:100%;height:50px';
    box.appendChild(button);
    document.body.appendChild(box);
    return { box: box, button: button };
  }
`;

/** A sheet line as the app shows it: its label, and its value after ": ". */
interface SheetLine {
  label: string;
  value: string;
}

/** The request of the app's full simulation, as the floor sends it again. */
interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The "Hasil" floor: a plain page whose button, pressed, sends `request`, reads its answer
 * and builds `lines` as plain label/value rows. `window.__benchPlainFetch` gets the
 * fetch's call and answer times; the screen probe gives the painted frame. The button acts
 * on its click, as the app's buttons do (at the release of the press).
 */
function addPlainSheet(request: SentRequest, lines: readonly SheetLine[]): string {
  return `(function () {
    ${PLAIN_LAYER}
    var request = ${JSON.stringify(request)};
    var lines = ${JSON.stringify(lines)};
    var layer = plainLayer('bench-plain', 'plain sheet');
    var times = { called: null, answered: null, fields: 0 };
    window.__benchPlainFetch = times;
    layer.button.addEventListener('click', function () {
      times.called = performance.now();
      fetch(request.url, { method: 'POST', headers: request.headers, body: request.body })
        .then(function (answer) { times.answered = performance.now(); return answer.json(); })
        .then(function (json) {
          times.fields = Object.keys(json).length;
          var sheet = document.createElement('div');
          sheet.style.cssText = 'padding:16px';
          lines.forEach(function (line) {
            var row = document.createElement('div');
            row.className = 'bench-plain-line';
            row.style.cssText = 'display:flex;padding:3px 0';
            var label = document.createElement('span');
            label.style.cssText = 'flex:1';
            label.textContent = line.label;
            var value = document.createElement('span');
            value.style.cssText = 'flex:1;font-family:Inter-SemiBold, sans-serif';
            value.textContent = ': ' + line.value;
            row.appendChild(label);
            row.appendChild(value);
            sheet.appendChild(row);
          });
          layer.box.appendChild(sheet);
        });
    }, { once: true });
  })()`;
}

/**
 * The schedule floor: the same page switch as the app's tab, with nothing else. A plain
 * page with two pages side by side in a box that clips the one not shown: the first
 * empty, the second a `<table>` of `rows` (every field of each, as the answer gives it),
 * built and laid out beforehand. Its button, clicked, moves the box to the second page.
 */
function addPlainTable(rows: readonly Record<string, unknown>[]): string {
  return `(function () {
    ${PLAIN_LAYER}
    var rows = ${JSON.stringify(rows)};
    var layer = plainLayer('bench-plain', 'plain table');
    layer.box.style.overflow = 'hidden';
    var pager = document.createElement('div');
    pager.style.cssText = 'position:absolute;top:50px;left:0;right:0;bottom:0;overflow:hidden';
    var strip = document.createElement('div');
    strip.style.cssText = 'display:flex;width:200%;height:100%';
    var first = document.createElement('div');
    first.style.cssText = 'width:50%;height:100%';
    var second = document.createElement('div');
    second.style.cssText = 'width:50%;height:100%;overflow:auto';
    var table = document.createElement('table');
    var body = document.createElement('tbody');
    rows.forEach(function (row) {
      var tr = document.createElement('tr');
      tr.className = 'bench-plain-row';
      Object.keys(row).forEach(function (key) {
        var td = document.createElement('td');
        td.textContent = String(row[key]);
        tr.appendChild(td);
      });
      body.appendChild(tr);
    });
    table.appendChild(body);
    second.appendChild(table);
    strip.appendChild(first);
    strip.appendChild(second);
    pager.appendChild(strip);
    layer.box.appendChild(pager);
    // Laid out now, before the tap.
    void table.getBoundingClientRect();
    layer.button.addEventListener('click', function () {
      pager.scrollLeft = pager.clientWidth;
    }, { once: true });
  })()`;
}

/** The longest list anywhere in an answer: its schedule. */
function longestList(value: unknown): Record<string, unknown>[] {
  let best: unknown[] = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      if (node.length > best.length) best = node;
      node.forEach(visit);
    } else if (node !== null && typeof node === 'object') {
      Object.values(node).forEach(visit);
    }
  };
  visit(value);
  return best as Record<string, unknown>[];
}

/** The "Hasil" sheet's lines on the page shown, as their texts. */
const READ_SHEET_LINES = `(function () {
  var nodes = document.querySelectorAll(${JSON.stringify(SHEET_LINE)});
  var lines = [];
  for (var i = 0; i < nodes.length; i++) {
    var node = nodes[i];
    if (node.closest('[aria-hidden="true"]')) continue;
    var label = node.getAttribute('data-testid').slice('line:'.length);
    var value = (node.children[1] ? node.children[1].textContent : '').replace(/^:\\s*/, '');
    lines.push({ label: label, value: value });
  }
  return lines;
})()`;

async function keyPaints(
  page: Page,
  from: number,
): Promise<{ label: string; down: number; painted: number }[]> {
  for (let tries = 0; tries < 200; tries++) {
    const keys = await page.evaluate<{ label: string; down: number; painted: number | null }[]>(
      'window.__benchKeys.slice()',
    );
    const fresh = keys.slice(from);
    if (fresh.every((key) => key.painted !== null))
      return fresh as { label: string; down: number; painted: number }[];
    await page.waitForTimeout(10);
  }
  throw new Error('a key press was never painted');
}

/** Where the time of one "Simulasi" press goes: press → request called → answer in → painted. */
interface PressParts {
  total: number;
  toCall: number;
  network: number;
  toPaint: number;
}

interface SizeFigures {
  hasil: PressParts[];
  plainSheet: PressParts[];
  /** The floor doing all the press's visible work: the dimming, the screen's bar and tabs, the card. */
  visibleSheet: PressParts[];
  tab: number[];
  plainTable: number[];
}

interface RoadRatios {
  /** Key → repainted: the app's field and its floors, as the machine runs and with the CPU slowed. */
  normal: KeystrokeSamples;
  slow: KeystrokeSamples;
  work: number[];
  /** The summaries as the machine runs, and with the CPU slowed. */
  sizes: SizeFigures[];
  slowSizes: SizeFigures[];
  /** Per size: how many sheet lines and schedule rows the settled screen shows. */
  counts: { lines: number; rows: number }[];
}

/** Waits until `spacing` ms have passed since `since` (a `Date.now()`): the keys' even spacing. */
async function spaceFrom(page: Page, since: number, spacing: number): Promise<void> {
  const left = since + spacing - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

interface KeystrokeSamples {
  app: number[];
  bare: number[];
  rewriting: number[];
  /** App keys whose preview round outlasted the spacing (their next key came later). */
  overran: number;
}

/** One side of the keystroke measure: typing `keys` keys, each `spacing` ms after the one before. */
type KeySide = (keys: number, spacing: number, samples: number[] | undefined) => Promise<void>;

/** A plain input over the page, typed into as the app's field is: a digit at the end, then its erase. */
function plainSide(page: Page, label: string): KeySide {
  let strokes = 0;
  return async (keys, spacing, samples) => {
    await page.getByLabel(label, { exact: true }).click();
    await page.keyboard.press('End');
    for (let key = 0; key < keys; key++) {
      const pressed = Date.now();
      const from = await page.evaluate<number>('window.__benchKeys.length');
      await page.keyboard.press(strokes % 2 === 0 ? '7' : 'Backspace');
      strokes += 1;
      const [paint] = await keyPaints(page, from);
      samples?.push(paint.painted - paint.down);
      await spaceFrom(page, pressed, spacing);
    }
  };
}

/** The app's field: each key waits for its preview to be drawn, then for the same spacing. */
function appSide(probe: RoadProbe, all: KeystrokeSamples): KeySide {
  return async (keys, spacing, samples) => {
    await probe.focusSalary();
    for (let key = 0; key < keys; key++) {
      const pressed = Date.now();
      const from = await probe.page.evaluate<number>('window.__benchKeys.length');
      await probe.keystroke();
      const [paint] = await keyPaints(probe.page, from);
      samples?.push(paint.painted - paint.down);
      if (samples && Date.now() - pressed > spacing) all.overran += 1;
      await spaceFrom(probe.page, pressed, spacing);
    }
  };
}

/**
 * The app and its two floors in rounds of `KEYS_PER_ROUND` keys, the order turned each
 * round, after the same warm-up on each side; every key `spacing` ms after the one before.
 */
async function keystrokeRounds(
  probe: RoadProbe,
  rounds: number,
  spacing: number,
  samples: KeystrokeSamples,
): Promise<void> {
  const sides: [KeySide, number[]][] = [
    [appSide(probe, samples), samples.app],
    [plainSide(probe.page, BARE_LABEL), samples.bare],
    [plainSide(probe.page, REWRITING_LABEL), samples.rewriting],
  ];
  for (const [side] of sides) await side(WARM_UP_KEYS, spacing, undefined);
  probe.forgetKeystrokes();
  for (let round = 0; round < rounds; round++) {
    // The order turned each round, so that no side always follows the same other.
    const turn = round % sides.length;
    for (const [side, into] of [...sides.slice(turn), ...sides.slice(0, turn)])
      await side(KEYS_PER_ROUND, spacing, into);
  }
}

async function keystrokes(probe: RoadProbe, cdp: CDPSession, figures: RoadRatios): Promise<void> {
  await keystrokeRounds(probe, KEY_ROUNDS, KEY_SPACING_MS, figures.normal);
  figures.work.push(...appWork(probe.keystrokes));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await keystrokeRounds(probe, SLOW_KEY_ROUNDS, SLOW_KEY_SPACING_MS, figures.slow);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function records(page: Page): Promise<ProbeRecords> {
  return page.evaluate<ProbeRecords>(READ_RECORDS);
}

async function backToForm(page: Page, road: FormRoad): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText(road.formTitle, { exact: true }).waitFor();
}

/** What one app run leaves for the floors: the full simulation's request, its answer and the sheet's lines. */
interface AppRun {
  request: SentRequest;
  answer: unknown;
  lines: SheetLine[];
  /** The card's texts, lines and rules in order, and the app bar's title, for the visible-work floor. */
  items: SheetItem[];
  title: string;
}

/**
 * "Simulasi" → "Hasil" painted, then "Tabel Angsuran" → first rows painted, then back to
 * the form. With `counts` absent, an unmeasured run that counts what the settled screens show.
 */
async function appRun(
  probe: RoadProbe,
  counts: { lines: number; rows: number } | undefined,
  size: SizeFigures | undefined,
): Promise<{ run: AppRun; counts: { lines: number; rows: number } }> {
  const { page, road } = probe;
  let sent: Request | undefined;
  const onRequest = (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith(road.hitungPath)) sent = request;
  };
  page.on('request', onRequest);
  const answered = page.waitForResponse(
    (response: Response) =>
      response.request().method() === 'POST' && response.url().endsWith(road.hitungPath),
  );
  const before = (await records(page)).fetches.length;
  await page.evaluate(armShown(SHEET_LINE, counts?.lines ?? 1));
  await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
  const hasil = await page.evaluate<ShownSpan>(READ_SHOWN);
  const response = await answered;
  page.off('request', onRequest);
  if (!sent) throw new Error('no full simulation was sent');
  const fetched = (await records(page)).fetches
    .slice(before)
    .filter((entry) => entry.url.endsWith(road.hitungPath));
  if (fetched.length !== 1 || fetched[0].answered === null) throw new Error('expected one full simulation');

  let lines: number;
  if (counts === undefined) {
    await page.waitForTimeout(300);
    lines = await page.evaluate<number>(shownNow(SHEET_LINE));
  } else lines = counts.lines;
  const sheet = await page.evaluate<SheetLine[]>(READ_SHEET_LINES);
  const items = await page.evaluate<SheetItem[]>(READ_SHEET_ITEMS);
  const title = await page.evaluate<string>(READ_TITLE);

  await page.evaluate(armShown(SCHEDULE_ROW, counts?.rows ?? 1));
  await page.getByRole('tab', { name: 'Tabel Angsuran', exact: true }).click();
  const tab = await page.evaluate<ShownSpan>(READ_SHOWN);
  let rows: number;
  if (counts === undefined) {
    await page.waitForTimeout(300);
    rows = await page.evaluate<number>(shownNow(SCHEDULE_ROW));
  } else rows = counts.rows;

  if (size) {
    size.hasil.push({
      total: hasil.painted - hasil.pressed,
      toCall: fetched[0].called - hasil.pressed,
      network: fetched[0].answered - fetched[0].called,
      toPaint: hasil.painted - fetched[0].answered,
    });
    size.tab.push(tab.painted - tab.pressed);
  }
  const headers = await sent.allHeaders();
  const run: AppRun = {
    request: { url: sent.url(), headers: { ...headers }, body: sent.postData() ?? '' },
    answer: await response.json(),
    lines: sheet,
    items,
    title,
  };
  await backToForm(page, road);
  return { run, counts: { lines, rows } };
}

/**
 * One press of a sheet floor laid over the page by `script` (a layer with the id `layer`,
 * whose first button sends the request and notes its times in `window[timesName]`):
 * where its time went, the layer removed again.
 */
async function sheetFloorRun(
  page: Page,
  script: string,
  layer: string,
  timesName: string,
  line: string,
  lines: number,
): Promise<PressParts> {
  await page.evaluate(script);
  await page.evaluate(armShown(line, lines));
  await page.locator(`#${layer} button`).first().click();
  const sheet = await page.evaluate<ShownSpan>(READ_SHOWN);
  const times = await page.evaluate<{ called: number; answered: number; fields: number }>(
    `window.${timesName}`,
  );
  if (times.fields === 0) throw new Error(`the floor ${layer} read an empty answer`);
  await page.evaluate(REMOVE_OVERLAY(layer));
  return {
    total: sheet.painted - sheet.pressed,
    toCall: times.called - sheet.pressed,
    network: times.answered - times.called,
    toPaint: sheet.painted - times.answered,
  };
}

/** The three floors of one app run, each on a plain page laid over the form. */
async function floorRun(page: Page, run: AppRun, counts: { lines: number; rows: number }, size: SizeFigures) {
  size.plainSheet.push(
    await sheetFloorRun(
      page,
      addPlainSheet(run.request, run.lines),
      'bench-plain',
      '__benchPlainFetch',
      FLOOR_LINE,
      counts.lines,
    ),
  );
  size.visibleSheet.push(
    await sheetFloorRun(
      page,
      addVisibleSheet(run.request, run.title, run.items),
      'bench-visible',
      '__benchVisibleFetch',
      VISIBLE_FLOOR_LINE,
      counts.lines,
    ),
  );

  const rows = longestList(run.answer);
  await page.evaluate(addPlainTable(rows));
  await page.evaluate(TWO_FRAMES);
  await page.evaluate(armShown(FLOOR_ROW, Math.min(counts.rows, rows.length)));
  await page.locator('#bench-plain button').click();
  const table = await page.evaluate<ShownSpan>(READ_SHOWN);
  size.plainTable.push(table.painted - table.pressed);
  await page.evaluate(REMOVE_OVERLAY('bench-plain'));
  return rows.length;
}

/** Resolves after two painted frames: what was just built has been laid out and drawn. */
const TWO_FRAMES = `new Promise(function (done) {
  requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 0); }); });
})`;

/** One unmeasured run per size: it gives how many lines and rows the settled screens show, and each size's last run. */
async function warmSummaries(probe: RoadProbe, figures: RoadRatios): Promise<AppRun[]> {
  // The summary's code is also fetched on its first opening.
  const last: AppRun[] = [];
  for (const [index, { tenor }] of SCHEDULES.entries()) {
    await probe.setSchedule(tenor);
    await probe.quiet();
    const warm = await appRun(probe, undefined, undefined);
    figures.counts[index] = warm.counts;
    last[index] = warm.run;
  }
  return last;
}

async function summaries(
  probe: RoadProbe,
  figures: RoadRatios,
  last: AppRun[],
  runs: number,
  sizes: SizeFigures[],
): Promise<void> {
  const { page } = probe;
  // The sizes take turns, so that a machine that slows down for a while weighs on each
  // alike, and app and floor swap places each run (the floor sends again the app's last
  // full simulation of the same size).
  for (let run = 0; run < runs; run++) {
    for (const [index, { tenor, rows }] of SCHEDULES.entries()) {
      await probe.setSchedule(tenor);
      await probe.quiet();
      const size = sizes[index];
      const counts = figures.counts[index];
      if (run % 2 === 1) await floorRun(page, last[index], counts, size);
      last[index] = (await appRun(probe, counts, size)).run;
      if (run % 2 === 0) {
        const drawn = await floorRun(page, last[index], counts, size);
        if (drawn !== rows) throw new Error(`the plain table drew ${drawn} rows, not ${rows}`);
      }
    }
  }
}

/**
 * One road in a fresh page: the keystrokes, then, unless `keystrokesOnly`, the summaries
 * as the machine runs and with the CPU slowed.
 */
async function measureRoad(
  browser: Browser,
  url: string,
  road: FormRoad,
  keystrokesOnly: boolean,
): Promise<RoadRatios> {
  const { context, page, cdp, probe } = await openRoad(browser, url, road, KEY_PAINT_SCRIPT);
  try {
    await page.evaluate(ADD_BARE_INPUT);
    const sizeFigures = () =>
      SCHEDULES.map(() => ({ hasil: [], plainSheet: [], visibleSheet: [], tab: [], plainTable: [] }));
    const figures: RoadRatios = {
      normal: { app: [], bare: [], rewriting: [], overran: 0 },
      slow: { app: [], bare: [], rewriting: [], overran: 0 },
      work: [],
      sizes: sizeFigures(),
      slowSizes: sizeFigures(),
      counts: [],
    };
    if (!SKIP_KEYS) await keystrokes(probe, cdp, figures);
    await page.evaluate(REMOVE_OVERLAY('bench-bare'));
    if (keystrokesOnly) return figures;
    const last = await warmSummaries(probe, figures);
    await summaries(probe, figures, last, RUNS_PER_SCHEDULE, figures.sizes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      await summaries(probe, figures, last, SLOW_RUNS_PER_SCHEDULE, figures.slowSizes);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    return figures;
  } finally {
    await context.close();
  }
}

const mean = (parts: readonly PressParts[], key: keyof PressParts) =>
  trimmedMean(parts.map((part) => part[key]));

/** The keystroke figures of one road, of the entry `entry` names ('' for the build's own). */
function keystrokeRatios(road: string, figures: RoadRatios, entry: string): RatioFigure[] {
  const name = `${road}${entry}`;
  return [
    {
      label: `${name}: "Gaji Bersih" key → field repainted`,
      app: trimmedMean(figures.normal.app),
      floor: trimmedMean(figures.normal.rewriting),
      floorLabel: REWRITING_FLOOR,
      goal: KEYSTROKE_GOAL,
    },
    {
      label: `${name}: the same, CPU slowed ${CPU_SLOWDOWN}×`,
      app: trimmedMean(figures.slow.app),
      floor: trimmedMean(figures.slow.rewriting),
      floorLabel: `${REWRITING_FLOOR}, CPU ÷${CPU_SLOWDOWN}`,
      goal: SLOW_KEYSTROKE_GOAL,
    },
    {
      label: `${name}: key → field repainted, against an input that only echoes`,
      app: trimmedMean(figures.normal.app),
      floor: trimmedMean(figures.normal.bare),
      floorLabel: 'bare <input>',
    },
    {
      label: `${name}: the same against it, CPU slowed ${CPU_SLOWDOWN}×`,
      app: trimmedMean(figures.slow.app),
      floor: trimmedMean(figures.slow.bare),
      floorLabel: `bare <input>, CPU ÷${CPU_SLOWDOWN}`,
    },
    {
      label: `${name}: own work a keystroke (key → sent + answer → drawn)`,
      app: trimmedMean(figures.work),
      floor: trimmedMean(figures.normal.bare),
      floorLabel: 'bare <input>',
    },
  ];
}

/** The summary figures of one road at one CPU speed. */
function summaryRatios(road: string, sizes: readonly SizeFigures[], slow: boolean): RatioFigure[] {
  const cpu = slow ? `, CPU slowed ${CPU_SLOWDOWN}×` : '';
  const floorCpu = slow ? `, CPU ÷${CPU_SLOWDOWN}` : '';
  const out: RatioFigure[] = [];
  for (const [index, { rows }] of SCHEDULES.entries()) {
    out.push({
      label: `${road}: "Simulasi" → "Hasil" sheet painted, ${rows} rows${cpu}`,
      app: mean(sizes[index].hasil, 'total'),
      floor: mean(sizes[index].plainSheet, 'total'),
      floorLabel: `plain page, same lines${floorCpu}`,
      goal: slow ? SLOW_HASIL_GOAL : HASIL_GOAL,
    });
  }
  for (const [index, { rows }] of SCHEDULES.entries()) {
    out.push({
      label: `${road}: the same, against the press's whole visible work, ${rows} rows${cpu}`,
      app: mean(sizes[index].hasil, 'total'),
      floor: mean(sizes[index].visibleSheet, 'total'),
      floorLabel: `plain page, dimmed, bar, tabs, card${floorCpu}`,
    });
  }
  for (const [index, { rows }] of SCHEDULES.entries()) {
    out.push({
      label: `${road}: "Tabel Angsuran" tap → rows painted on screen, ${rows} rows${cpu}`,
      app: trimmedMean(sizes[index].tab),
      floor: trimmedMean(sizes[index].plainTable),
      floorLabel: `plain table laid out, moved in${floorCpu}`,
      // The goal is for the longest schedule: its rows shown no later than a plain table of them.
      goal: index === SCHEDULES.length - 1 ? TAB_GOAL : undefined,
    });
  }
  out.push({
    label: `${road}: the tab tap, 361 rows against 13 rows${cpu}`,
    app: trimmedMean(sizes[SCHEDULES.length - 1].tab),
    floor: trimmedMean(sizes[0].tab),
    floorLabel: `the app, 13 rows${floorCpu}`,
    goal: TAB_GROWTH_GOAL,
  });
  return out;
}

/** Where the "Simulasi" time goes, app beside floor, for people. */
function partsTable(road: string, figures: RoadRatios): string {
  const ms = (value: number) => value.toFixed(1).padStart(8);
  const lines = [
    `  ${road}: "Simulasi" press → request called | request called → answer in | answer in → painted (ms, trimmed means)`,
  ];
  for (const [speed, sizes] of [
    ['1×', figures.sizes],
    [`CPU ÷${CPU_SLOWDOWN}`, figures.slowSizes],
  ] as const) {
    for (const [index, { rows }] of SCHEDULES.entries()) {
      const { hasil, plainSheet, visibleSheet, tab, plainTable } = sizes[index];
      const counts = figures.counts[index];
      lines.push(
        `    ${speed.padEnd(6)} ${String(rows).padStart(3)} rows  app ${ms(mean(hasil, 'toCall'))}${ms(mean(hasil, 'network'))}${ms(mean(hasil, 'toPaint'))}` +
          `   floor ${ms(mean(plainSheet, 'toCall'))}${ms(mean(plainSheet, 'network'))}${ms(mean(plainSheet, 'toPaint'))}` +
          `   visible work ${ms(mean(visibleSheet, 'toCall'))}${ms(mean(visibleSheet, 'network'))}${ms(mean(visibleSheet, 'toPaint'))}` +
          `   (${counts.lines} lines, ${counts.rows} rows on screen; tab n=${tab.length}/${plainTable.length})`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

/** App keys whose preview round outlasted the key spacing, where there were any. */
function overrunNote(name: string, figures: RoadRatios): string {
  const { normal, slow } = figures;
  if (normal.overran === 0 && slow.overran === 0) return '';
  return `  ${name}: ${normal.overran} / ${slow.overran} app keys (1× / CPU ÷${CPU_SLOWDOWN}) outlasted the key spacing\n`;
}

export function formatRatios(title: string, figures: readonly RatioFigure[]): string {
  const width = Math.max(...figures.map((figure) => figure.label.length));
  const floorWidth = Math.max(...figures.map((figure) => figure.floorLabel.length), 'floor'.length);
  const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1)).padStart(10);
  const lines = [
    title,
    `  ${'Measure'.padEnd(width)}${'app ms'.padStart(10)}  ${'floor'.padEnd(floorWidth)}${'ms'.padStart(10)}${'ratio'.padStart(8)}  goal`,
  ];
  for (const figure of figures) {
    const ratio = figure.app / figure.floor;
    const goal =
      figure.goal === undefined
        ? ''
        : `≤ ${figure.goal.toFixed(2)} ${ratio <= figure.goal ? 'met' : 'NOT met'}`;
    lines.push(
      `  ${figure.label.padEnd(width)}${ms(figure.app)}  ${figure.floorLabel.padEnd(floorWidth)}${ms(figure.floor)}` +
        `${ratio.toFixed(2).padStart(8)}  ${goal}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** BENCH_SKIP_KEYS=1: the summaries alone (for looking at them; the keystroke figures then read "-"). */
const SKIP_KEYS = process.env.BENCH_SKIP_KEYS === '1';

/** Which entries the keystroke is measured with: the build's own (browser) and the phone's. */
const ENTRIES = process.env.BENCH_ENTRIES?.split(',') ?? ['browser', 'phone'];

export async function runFormRatios(): Promise<{ figures: RatioFigure[]; parts: string }> {
  if (ENTRIES.includes('browser')) ensureWebBuild();
  if (ENTRIES.includes('phone')) ensurePhoneEntryBuild();
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-bench-'));
  let server: RunningServer | undefined;
  let phoneServer: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    const seed = benchSeed(dir);
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn', KIRVO_SEED: seed });
    if (ENTRIES.includes('phone')) {
      phoneServer = await startServer({
        KIRVO_LOG_LEVEL: 'warn',
        KIRVO_SEED: seed,
        KIRVO_STATIC_DIR: PHONE_ENTRY_BUILD_DIR,
      });
    }
    browser = await launchChromium();
    const roads = process.env.BENCH_ROADS?.split(',') ?? ['Express', 'SK'];
    const keysOnly = process.env.BENCH_KEYS_ONLY === '1';
    const figures: RatioFigure[] = [];
    let parts = '';
    for (const road of [EXPRESS_ROAD, SK_ROAD].filter((entry) => roads.includes(entry.name))) {
      if (ENTRIES.includes('browser')) {
        const measured = await measureRoad(browser, server.url, road, keysOnly);
        figures.push(...keystrokeRatios(road.name, measured, ''));
        if (!keysOnly) {
          figures.push(...summaryRatios(road.name, measured.sizes, false));
          figures.push(...summaryRatios(road.name, measured.slowSizes, true));
          parts += partsTable(road.name, measured);
        }
        parts += overrunNote(road.name, measured);
      }
      if (phoneServer && !SKIP_KEYS) {
        const measured = await measureRoad(browser, phoneServer.url, road, true);
        figures.push(...keystrokeRatios(road.name, measured, PHONE_ENTRY));
        parts += overrunNote(`${road.name}${PHONE_ENTRY}`, measured);
      }
    }
    return { figures, parts };
  } finally {
    await browser?.close();
    await server?.stop();
    await phoneServer?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runFormRatios().then(
    ({ figures, parts }) => {
      process.stdout.write(
        formatRatios(
          'form_ratios: Chromium 412×915, web build served by the stand-in back end on 127.0.0.1 (10 %-trimmed means)',
          figures,
        ) + parts,
      );
      process.stdout.write(figuresLine(figures));
    },
    (error: unknown) => {
      process.stderr.write(
        `form_ratios failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
