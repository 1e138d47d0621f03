/**
 * The simulation forms against floors drawn in the same page in the same run, in Chromium
 * on the web build against the stand-in back end on loopback, for the Express and the SK
 * roads:
 *
 * - keystroke: from the key in "Gaji Bersih" to the first frame painted after it, beside a
 *   bare `<input>` echoing into a text, laid over the same page (the floor);
 * - the app's own work per keystroke: key → preview request sent, plus preview answer in →
 *   "Maksimal Angsuran" drawn, beside the same floor;
 * - "Simulasi" press → summary drawn, and → first schedule rows drawn (both tabs are drawn
 *   with the summary), for 13, 181 and 361 rows, beside a plain HTML table: a plain button
 *   over the same page that sends the very same full simulation, reads its answer and draws
 *   its schedule as `<table>` rows (the floor).
 *
 * Samples of the app and of its floor are taken in turns so that a machine that slows
 * down weighs on both alike. Prints a table, and one `BENCH_FIGURES {json}` line for
 * bench/run.ts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../e2e/support/server';
import {
  appWork,
  ensureWebBuild,
  EXPRESS_ROAD,
  RoadProbe,
  SCHEDULES,
  SK_ROAD,
  type FormRoad,
} from './support/form_road';
import { PROBES_SCRIPT } from './support/page_probes';
import { trimmedMean } from './support/stats';
import { benchSeed } from './support/bench_seed';

const KEY_ROUNDS = Number(process.env.BENCH_KEY_ROUNDS ?? 10);
const KEYS_PER_ROUND = 6;
const RUNS_PER_SCHEDULE = Number(process.env.BENCH_SCHEDULE_RUNS ?? 20);

/** One measured figure against its floor, both as 10 %-trimmed means in ms. */
export interface RatioFigure {
  label: string;
  app: number;
  floor: number;
  floorLabel: string;
  goal?: number;
}

const AFTER_PAINT = `
  function afterPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
`;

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

const BARE_LABEL = 'bench bare input';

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
  document.body.appendChild(box);
})()`;

const REMOVE_OVERLAY = (id: string) => `document.getElementById(${JSON.stringify(id)}).remove()`;

/**
 * A plain button over the page that, pressed, sends `request` as the app sent it, and draws
 * the longest list of the answer as `<table>` rows; `window.__benchPlain` resolves with the
 * press and the first frame that shows a row.
 */
function addPlainTable(request: { url: string; headers: Record<string, string>; body: string }): string {
  return `(function () {
    ${AFTER_PAINT}
    var request = ${JSON.stringify(request)};
    var box = document.createElement('div');
    box.id = 'bench-plain';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto;font:13px sans-serif';
    var button = document.createElement('button');
    button.textContent = 'plain table';
    box.appendChild(button);
    document.body.appendChild(box);
    function longestList(value) {
      var best = [];
      (function visit(node) {
        if (Array.isArray(node)) {
          if (node.length > best.length) best = node;
          node.forEach(visit);
        } else if (node && typeof node === 'object') {
          Object.keys(node).forEach(function (key) { visit(node[key]); });
        }
      })(value);
      return best;
    }
    window.__benchPlain = new Promise(function (resolve) {
      button.addEventListener('pointerdown', function (event) {
        var pressed = event.timeStamp;
        fetch(request.url, { method: 'POST', headers: request.headers, body: request.body })
          .then(function (answer) { return answer.json(); })
          .then(function (json) {
            var rows = longestList(json);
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
            box.appendChild(table);
            afterPaint(function (at) { resolve({ pressed: pressed, painted: at, rows: rows.length }); });
          });
      }, { once: true });
    });
  })()`;
}

/**
 * From the next press of "Simulasi": the first painted frame with the summary's first tab,
 * and the first one with a schedule row drawn (laid out, in either tab).
 */
const ARM_SUMMARY = `(function () {
  ${AFTER_PAINT}
  window.__benchSummary = new Promise(function (resolve) {
    document.addEventListener('pointerdown', function (event) {
      var start = event.timeStamp;
      var found = { pressed: start, summary: null, rows: null };
      function shown(selector) {
        var node = document.querySelector(selector);
        var box = node && node.getBoundingClientRect();
        return !!(box && box.height > 0);
      }
      function check() {
        requestAnimationFrame(function () {
          var summary = found.summary === null && shown('[aria-selected="true"][aria-label="Hasil"]');
          var rows = found.rows === null && shown('[data-testid="schedule-row"]');
          if (summary || rows) {
            afterPaint(function (at) {
              if (summary) found.summary = at;
              if (rows) found.rows = at;
              if (found.summary !== null && found.rows !== null) resolve(found);
              else check();
            });
          } else {
            check();
          }
        });
      }
      check();
    }, { capture: true, once: true });
  });
})()`;

async function keyPaints(
  page: Page,
  from: number,
): Promise<{ label: string; down: number; painted: number }[]> {
  for (let tries = 0; tries < 100; tries++) {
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

interface RoadRatios {
  keystroke: number[];
  bare: number[];
  work: number[];
  summary: number[][];
  rows: number[][];
  plain: number[][];
}

async function keystrokes(probe: RoadProbe, figures: RoadRatios): Promise<void> {
  const { page } = probe;
  const bare = page.getByLabel(BARE_LABEL, { exact: true });
  for (let round = 0; round < KEY_ROUNDS; round++) {
    await probe.focusSalary();
    let from = await page.evaluate<number>('window.__benchKeys.length');
    for (let key = 0; key < KEYS_PER_ROUND; key++) await probe.keystroke();
    figures.keystroke.push(...(await keyPaints(page, from)).map((key) => key.painted - key.down));

    await bare.click();
    await page.keyboard.press('End');
    from = await page.evaluate<number>('window.__benchKeys.length');
    for (let key = 0; key < KEYS_PER_ROUND; key++) {
      await page.keyboard.press(key % 2 === 0 ? '7' : 'Backspace');
      await page.waitForTimeout(50);
    }
    figures.bare.push(...(await keyPaints(page, from)).map((key) => key.painted - key.down));
  }
  figures.work.push(...appWork(probe.keystrokes));
}

async function schedules(probe: RoadProbe, figures: RoadRatios): Promise<void> {
  const { page, road } = probe;
  // One unmeasured summary first: the summary's code is fetched on its first opening.
  await probe.setSchedule(SCHEDULES[0].tenor);
  await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
  await page.locator('[aria-selected="true"][aria-label="Hasil"]').waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText(road.formTitle, { exact: true }).waitFor();
  // The sizes take turns, so that a machine that slows down for a while weighs on each alike.
  for (let run = 0; run < RUNS_PER_SCHEDULE; run++) {
    for (const [index, { tenor }] of SCHEDULES.entries()) {
      await probe.setSchedule(tenor);
      let sent: Request | undefined;
      const onRequest = (request: Request) => {
        if (request.method() === 'POST' && request.url().endsWith(road.hitungPath)) sent = request;
      };
      page.on('request', onRequest);
      await page.evaluate(ARM_SUMMARY);
      await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
      const drawn = await page.evaluate<{ pressed: number; summary: number; rows: number }>(
        'window.__benchSummary',
      );
      page.off('request', onRequest);
      figures.summary[index].push(drawn.summary - drawn.pressed);
      figures.rows[index].push(drawn.rows - drawn.pressed);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByText(road.formTitle, { exact: true }).waitFor();
      if (!sent) throw new Error('no full simulation was sent');

      // The floor, with the very request the app just sent.
      const headers = await sent.allHeaders();
      await page.evaluate(
        addPlainTable({ url: sent.url(), headers: { ...headers }, body: sent.postData() ?? '' }),
      );
      await page.locator('#bench-plain button').click();
      const plain = await page.evaluate<{ pressed: number; painted: number; rows: number }>(
        'window.__benchPlain',
      );
      if (plain.rows !== SCHEDULES[index].rows)
        throw new Error(`the plain table drew ${plain.rows} rows, not ${SCHEDULES[index].rows}`);
      figures.plain[index].push(plain.painted - plain.pressed);
      await page.evaluate(REMOVE_OVERLAY('bench-plain'));
    }
  }
}

async function measureRoad(browser: Browser, url: string, road: FormRoad): Promise<RoadRatios> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: PROBES_SCRIPT });
    await context.addInitScript({ content: KEY_PAINT_SCRIPT });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    const probe = new RoadProbe(page, road);
    await probe.openAndFill();
    await page.evaluate(ADD_BARE_INPUT);
    // Warm-up: a few keystrokes, unmeasured.
    await probe.focusSalary();
    for (let key = 0; key < 4; key++) await probe.keystroke();
    probe.forgetKeystrokes();
    const figures: RoadRatios = {
      keystroke: [],
      bare: [],
      work: [],
      summary: SCHEDULES.map(() => []),
      rows: SCHEDULES.map(() => []),
      plain: SCHEDULES.map(() => []),
    };
    await keystrokes(probe, figures);
    await page.evaluate(REMOVE_OVERLAY('bench-bare'));
    await schedules(probe, figures);
    return figures;
  } finally {
    await context.close();
  }
}

function ratios(road: string, figures: RoadRatios): RatioFigure[] {
  const bare = trimmedMean(figures.bare);
  const out: RatioFigure[] = [
    {
      label: `${road}: "Gaji Bersih" key → field repainted`,
      app: trimmedMean(figures.keystroke),
      floor: bare,
      floorLabel: 'bare <input>',
      goal: 1.5,
    },
    {
      label: `${road}: own work a keystroke (key → sent + answer → drawn)`,
      app: trimmedMean(figures.work),
      floor: bare,
      floorLabel: 'bare <input>',
    },
  ];
  for (const [index, { rows }] of SCHEDULES.entries()) {
    out.push({
      label: `${road}: "Simulasi" → summary drawn, ${rows} rows`,
      app: trimmedMean(figures.summary[index]),
      floor: trimmedMean(figures.plain[index]),
      floorLabel: 'plain table',
    });
  }
  for (const [index, { rows }] of SCHEDULES.entries()) {
    out.push({
      label: `${road}: "Simulasi" → first schedule rows, ${rows} rows`,
      app: trimmedMean(figures.rows[index]),
      floor: trimmedMean(figures.plain[index]),
      floorLabel: 'plain table',
      // The goal is for the longest schedule: it is drawn no later than a plain table of its rows.
      goal: index === SCHEDULES.length - 1 ? 1 : undefined,
    });
  }
  const first = trimmedMean(figures.rows[0]);
  const last = trimmedMean(figures.rows[SCHEDULES.length - 1]);
  out.push({
    label: `${road}: first schedule rows, 361 rows against 13 rows`,
    app: last,
    floor: first,
    floorLabel: 'the app, 13 rows',
    goal: 1.1,
  });
  return out;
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

export async function runFormRatios(): Promise<RatioFigure[]> {
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-bench-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn', KIRVO_SEED: benchSeed(dir) });
    browser = await launchChromium();
    const express = await measureRoad(browser, server.url, EXPRESS_ROAD);
    const sk = await measureRoad(browser, server.url, SK_ROAD);
    return [...ratios('Express', express), ...ratios('SK', sk)];
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runFormRatios().then(
    (figures) => {
      process.stdout.write(
        formatRatios(
          'form_ratios: Chromium 412×860, web build served by the stand-in back end on 127.0.0.1 (10 %-trimmed means)',
          figures,
        ),
      );
      process.stdout.write(`BENCH_FIGURES ${JSON.stringify(figures)}\n`);
    },
    (error: unknown) => {
      process.stderr.write(
        `form_ratios failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
