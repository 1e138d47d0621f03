/**
 * How quickly the web build answers the user on the Express screens, in Chromium against
 * the stand-in back end on loopback:
 *
 * (a) from the press of the "Tabel Angsuran" tab to the first frame that shows schedule
 *     rows, for schedules of 13, 181 and 361 rows (tenors of 12, 180 and 360 months), and
 *     from the arrival of the full simulation's answer to the first frame of the summary;
 * (b) per keystroke in "Gaji Bersih": from the input event to the preview request leaving
 *     the page, and from the preview answer's arrival to the frame that shows the new
 *     "Maksimal Angsuran";
 * (c) scrolling the 361-row schedule with the mouse wheel: the time between frames, whether
 *     the body ever shows a blank area instead of rows, and how many rows the page holds.
 *
 * The web build in dist/ (or E2E_WEB_BUILD_DIR) is reused when present; BENCH_REBUILD=1
 * builds it anew first.
 *
 * Everything goes through the real screens: sign-in, the home card, the form, "Simulasi".
 * Network times come from Playwright's request timing (wall clock), page times from the
 * page's own clock converted to the wall clock through `performance.timeOrigin`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../e2e/support/express_form';
import { ROOT, WEB_BUILD_DIR } from '../e2e/support/paths';
import { startServer, type RunningServer } from '../e2e/support/server';
import {
  armDrawn,
  PROBES_SCRIPT,
  READ_DRAWN,
  READ_RECORDS,
  ROWS_IN_VIEW,
  START_FRAMES,
  STOP_FRAMES,
  type DrawnSpan,
  type ProbeRecords,
} from './support/page_probes';
import { formatTable, percentile, type Figure } from './support/stats';

const SCHEDULES = [
  { tenor: 12, rows: 13 },
  { tenor: 180, rows: 181 },
  { tenor: 360, rows: 361 },
] as const;
const RUNS_PER_SCHEDULE = 10;
const KEYSTROKES = 20;
const STEP_TIMEOUT_MS = 10_000;
/** 120 px per wheel notch: 120 steps of 120 px pass the whole 361 × 40 px body. */
const SCROLL_STEPS = 130;
const SCROLL_STEP_PX = 120;
const HITUNG_PATH = '/api/services/app/HitungExpressService/Hitung';

/** Finished Hitung requests with their wall-clock send and answer times. */
class HitungLog {
  readonly finished: { sent: number; answered: number }[] = [];

  constructor(page: Page) {
    page.on('requestfinished', (request: Request) => {
      if (request.method() !== 'POST' || !request.url().endsWith(HITUNG_PATH)) return;
      const timing = request.timing();
      this.finished.push({ sent: timing.startTime, answered: timing.startTime + timing.responseEnd });
    });
  }
}

async function waitFor(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wait) => setTimeout(wait, 5));
  }
}

function records(page: Page): Promise<ProbeRecords> {
  return page.evaluate<ProbeRecords>(READ_RECORDS);
}

/** What the probe armed with `armDrawn` measured, once it has resolved. */
function drawnSpan(page: Page): Promise<DrawnSpan> {
  return page.evaluate<DrawnSpan>(READ_DRAWN);
}

function isHitung(url: string): boolean {
  return url.endsWith(HITUNG_PATH);
}

/** What (b) measured, and how well the network's wall clock agrees with the page's clock. */
interface KeystrokeFigures {
  figures: Figure[];
  /** Median of (request start by the network timing − fetch call on the page clock), in ms. */
  clockGapMs: number;
  requestsPerKeystroke: number[];
}

/** (b): alternately types a digit at the end of "Gaji Bersih" and deletes it again. */
async function measureKeystrokes(page: Page, log: HitungLog, origin: number): Promise<KeystrokeFigures> {
  const field = page.getByLabel('Gaji Bersih', { exact: true });
  await field.click();
  await page.keyboard.press('End');
  const toSent: number[] = [];
  const toSet: number[] = [];
  const toDrawn: number[] = [];
  const clockGaps: number[] = [];
  const requestsPerKeystroke: number[] = [];
  for (let stroke = 0; stroke < KEYSTROKES; stroke++) {
    const before = await records(page);
    const finishedBefore = log.finished.length;
    await page.keyboard.press(stroke % 2 === 0 ? '7' : 'Backspace');
    let after = before;
    await waitFor('the keystroke’s preview to be drawn', async () => {
      after = await records(page);
      const drawn = after.maks.length > before.maks.length && after.maks.at(-1)?.painted != null;
      return drawn && log.finished.length > finishedBefore;
    });
    // Let a second preview of the same keystroke, if the form sent one, show itself.
    await page.waitForTimeout(50);
    after = await records(page);
    const input = after.inputs.at(-1);
    const shown = after.maks.at(-1);
    const sent = after.fetches.slice(before.fetches.length).filter((entry) => isHitung(entry.url));
    if (after.inputs.length !== before.inputs.length + 1 || input === undefined || shown === undefined) {
      throw new Error('a keystroke gave no single input event');
    }
    requestsPerKeystroke.push(sent.length);
    const request = log.finished[finishedBefore];
    toSent.push(request.sent - (origin + input));
    toSet.push(origin + shown.set - request.answered);
    toDrawn.push(origin + (shown.painted ?? Number.NaN) - request.answered);
    if (sent.length > 0) clockGaps.push(request.sent - (origin + sent[0].called));
  }
  return {
    figures: [
      { label: '"Gaji Bersih" input event → preview request sent', samples: toSent },
      { label: 'preview answer in → "Maksimal Angsuran" value set', samples: toSet },
      { label: 'preview answer in → "Maksimal Angsuran" drawn', samples: toDrawn },
    ],
    clockGapMs: percentile(clockGaps, 50),
    requestsPerKeystroke,
  };
}

/** (a): opens the summary of each schedule size repeatedly and times the tab change. */
async function measureSchedules(page: Page, log: HitungLog): Promise<Figure[]> {
  const tabFigures: Figure[] = [];
  const openFigures: Figure[] = [];
  const answerFigures: Figure[] = [];
  for (const { tenor, rows } of SCHEDULES) {
    const tenorField = page.getByLabel('Tenor(Bulan)', { exact: true });
    if ((await tenorField.inputValue()) !== String(tenor)) {
      const answeredBefore = log.finished.length;
      await tenorField.fill(String(tenor));
      await waitFor('the tenor preview', () => log.finished.length > answeredBefore);
    }
    const toTab: number[] = [];
    const toSummary: number[] = [];
    const answerToSummary: number[] = [];
    for (let run = 0; run < RUNS_PER_SCHEDULE; run++) {
      await page.evaluate(armDrawn('[aria-selected="true"][aria-label="Hasil"]'));
      await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
      const summary = await drawnSpan(page);
      toSummary.push(summary.painted - summary.pressed);
      const simulasi = (await records(page)).fetches.filter(
        (entry) => isHitung(entry.url) && entry.called >= summary.pressed,
      );
      if (simulasi.length !== 1 || simulasi[0].answered === null)
        throw new Error('expected one full simulation');
      answerToSummary.push(summary.painted - simulasi[0].answered);

      const count = await page.getByTestId('schedule-row').count();
      if (count === 0 || count > rows) throw new Error(`unexpected ${count} rows for ${rows}`);
      await page.evaluate(armDrawn('[data-testid="schedule-row"]'));
      await page.getByRole('button', { name: 'Tabel Angsuran', exact: true }).click();
      const tabel = await drawnSpan(page);
      toTab.push(tabel.painted - tabel.pressed);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByText('Simulasi Express', { exact: true }).waitFor();
    }
    tabFigures.push({ label: `"Tabel Angsuran" press → first rows drawn, ${rows} rows`, samples: toTab });
    openFigures.push({ label: `"Simulasi" press → summary drawn, ${rows} rows`, samples: toSummary });
    answerFigures.push({
      label: `full simulation answer → summary drawn, ${rows} rows`,
      samples: answerToSummary,
    });
  }
  return [...tabFigures, ...openFigures, ...answerFigures];
}

/** What (c) measured. */
interface ScrollFigures {
  figure: Figure;
  blankChecks: number;
  checks: number;
  mostRows: number;
}

/** (c): on the summary of the last schedule, scrolls its table from top to bottom by wheel. */
async function measureScroll(page: Page): Promise<ScrollFigures> {
  await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
  await page.getByRole('button', { name: 'Tabel Angsuran', exact: true }).click();
  const body = page.getByTestId('schedule-body');
  const box = await body.boundingBox();
  if (!box) throw new Error('no schedule body');
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  let blankChecks = 0;
  let checks = 0;
  let mostRows = 0;
  await page.evaluate(START_FRAMES);
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    if (step % 4 === 3) {
      const view = await page.evaluate<{ covered: boolean; rows: number }>(ROWS_IN_VIEW);
      checks += 1;
      if (!view.covered) blankChecks += 1;
      mostRows = Math.max(mostRows, view.rows);
    }
  }
  const frames = await page.evaluate<number[]>(STOP_FRAMES);
  if ((await page.getByText('360', { exact: true }).count()) === 0)
    throw new Error('the scroll did not reach the last row');
  await page.getByRole('button', { name: 'Kembali' }).click();
  return {
    figure: {
      label: 'wheel-scrolling 361 rows: time between frames',
      samples: frames.slice(1).map((t, i) => t - frames[i]),
    },
    blankChecks,
    checks,
    mostRows,
  };
}

function ensureWebBuild(): void {
  if (existsSync(join(WEB_BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

export async function runExpressWeb(): Promise<string> {
  ensureWebBuild();
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn' });
    browser = await launchChromium();
    // No fake clock here: the app's own timers and frames run as they would for a user.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    await context.addInitScript({ content: PROBES_SCRIPT });
    const page = await context.newPage();
    const log = new HitungLog(page);
    await page.goto(server.url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    await openExpressForm(page);
    await fillExpressForm(page, DEFAULT_INPUTS);
    const origin = await page.evaluate(() => performance.timeOrigin);

    const keystrokes = await measureKeystrokes(page, log, origin);
    const schedules = await measureSchedules(page, log);
    const scroll = await measureScroll(page);
    const perKeystroke = [...new Set(keystrokes.requestsPerKeystroke)].join(' or ');
    return (
      formatTable('express_web: Chromium 412×860, web build served by the stand-in back end on 127.0.0.1', [
        ...schedules,
        scroll.figure,
        ...keystrokes.figures,
      ]) +
      `  scrolling: a blank body at ${scroll.blankChecks} of ${scroll.checks} checks; ` +
      `at most ${scroll.mostRows} rows in the page\n` +
      `  ${perKeystroke} preview request(s) per keystroke; network clock − page clock at a request's start: ` +
      `${keystrokes.clockGapMs.toFixed(1)} ms (median)\n`
    );
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

if (require.main === module) {
  runExpressWeb().then(
    (table) => process.stdout.write(table),
    (error: unknown) => {
      process.stderr.write(
        `express_web failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
