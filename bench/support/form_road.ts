/**
 * The measures of a simulation form's road in the web build, shared by the Express and
 * the SK benchmarks: the app's own work per keystroke in "Gaji Bersih", the summary
 * and its schedule tab for schedules of several sizes, and wheel-scrolling the longest
 * schedule. Network times come from Playwright's request timing (wall clock), page
 * times from the page's own clock converted to the wall clock through
 * `performance.timeOrigin`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { signIn } from '../../e2e/support/app';

import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../../e2e/support/express_form';
import { ROOT, WEB_BUILD_DIR } from '../../e2e/support/paths';
import { buildWebCommand } from '../../scripts/build_web';
import { fillSkForm, openSkForm, SK_HITUNG_PATH } from '../../e2e/support/sk_form';
import {
  PROBES_SCRIPT,
  READ_RECORDS,
  ROWS_IN_VIEW,
  START_FRAMES,
  STOP_FRAMES,
  type ProbeRecords,
} from './page_probes';
import { armShown, READ_SHOWN, type ShownSpan } from './screen_probes';
import { percentile, type Figure } from './stats';

/** One simulation form as the benchmarks drive it. */
export interface FormRoad {
  name: string;
  /** The form's title in its app bar, seen again after "Kembali" from the summary. */
  formTitle: string;
  /** The calculation endpoint of its previews and full simulation. */
  hitungPath: string;
  /** From the home screen to the form with its master data in. */
  open(page: Page): Promise<void>;
  /** Salary, birth date, tenor and amount of a simulation that opens the summary. */
  fill(page: Page): Promise<void>;
}

export const EXPRESS_ROAD: FormRoad = {
  name: 'Express',
  formTitle: 'Simulasi Express',
  hitungPath: '/api/services/app/HitungExpressService/Hitung',
  open: openExpressForm,
  fill: (page) => fillExpressForm(page, DEFAULT_INPUTS),
};

/** The SK form with the Express figures, so that both roads do the same work. */
export const SK_ROAD: FormRoad = {
  name: 'SK',
  formTitle: 'Simulasi SK',
  hitungPath: SK_HITUNG_PATH,
  open: openSkForm,
  fill: (page) => fillSkForm(page, DEFAULT_INPUTS),
};

export const SCHEDULES = [
  { tenor: 12, rows: 13 },
  { tenor: 180, rows: 181 },
  { tenor: 360, rows: 361 },
] as const;
const STEP_TIMEOUT_MS = 10_000;
/** 120 px per wheel notch: 120 steps of 120 px pass the whole 361 × 40 px body. */
const SCROLL_STEPS = 130;
const SCROLL_STEP_PX = 120;

/** Finished calculation requests of one road with their wall-clock send and answer times. */
export class HitungLog {
  readonly finished: { sent: number; answered: number }[] = [];

  constructor(page: Page, hitungPath: string) {
    page.on('requestfinished', (request: Request) => {
      if (request.method() !== 'POST' || !request.url().endsWith(hitungPath)) return;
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

/** What the probe armed with `armShown` measured, once it has resolved. */
function drawnSpan(page: Page): Promise<ShownSpan> {
  return page.evaluate<ShownSpan>(READ_SHOWN);
}

/** What the keystroke measure found, and how well the network's wall clock agrees with the page's clock. */
export interface KeystrokeFigures {
  toSent: number[];
  toSet: number[];
  toDrawn: number[];
  /** Median of (request start by the network timing − fetch call on the page clock), in ms. */
  clockGapMs: number;
  requestsPerKeystroke: number[];
}

/** The app's own work of each keystroke: input event → request sent, plus answer in → value drawn. */
export function appWork(figures: KeystrokeFigures): number[] {
  return figures.toSent.map((sent, index) => sent + figures.toDrawn[index]);
}

export function keystrokeTable(figures: KeystrokeFigures): Figure[] {
  return [
    { label: '"Gaji Bersih" input event → preview request sent', samples: figures.toSent },
    { label: 'preview answer in → "Maksimal Angsuran" value set', samples: figures.toSet },
    { label: 'preview answer in → "Maksimal Angsuran" drawn', samples: figures.toDrawn },
  ];
}

/** Per schedule size, painted on the screen: "Tabel Angsuran" press → first row, "Simulasi" press → "Hasil" sheet, answer → "Hasil" sheet. */
export interface ScheduleFigures {
  rows: number;
  toTab: number[];
  toSummary: number[];
  answerToSummary: number[];
}

/**
 * One road's form open in one page, measured one sample at a time, so that a benchmark
 * can take the samples of two roads in turns.
 */
export class RoadProbe {
  readonly keystrokes: KeystrokeFigures = {
    toSent: [],
    toSet: [],
    toDrawn: [],
    clockGapMs: Number.NaN,
    requestsPerKeystroke: [],
  };
  private readonly clockGaps: number[] = [];
  private readonly log: HitungLog;
  private origin = 0;
  private strokes = 0;

  constructor(
    readonly page: Page,
    readonly road: FormRoad,
  ) {
    this.log = new HitungLog(page, road.hitungPath);
  }

  private isHitung = (url: string): boolean => url.endsWith(this.road.hitungPath);

  /** Drops the keystroke figures taken so far (a warm-up). */
  forgetKeystrokes(): void {
    for (const list of [this.keystrokes.toSent, this.keystrokes.toSet, this.keystrokes.toDrawn])
      list.length = 0;
    this.keystrokes.requestsPerKeystroke.length = 0;
    this.clockGaps.length = 0;
  }

  /** From the home screen into the filled form. */
  async openAndFill(): Promise<void> {
    await this.road.open(this.page);
    await this.road.fill(this.page);
    this.origin = await this.page.evaluate(() => performance.timeOrigin);
  }

  /** Puts the cursor at the end of "Gaji Bersih". */
  async focusSalary(): Promise<void> {
    await this.page.getByLabel('Gaji Bersih', { exact: true }).click();
    await this.page.keyboard.press('End');
  }

  /** Types a digit at the end of "Gaji Bersih", or deletes it again, and times the preview. */
  async keystroke(): Promise<void> {
    const { page, log } = this;
    const before = await records(page);
    const finishedBefore = log.finished.length;
    await page.keyboard.press(this.strokes % 2 === 0 ? '7' : 'Backspace');
    this.strokes += 1;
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
    const sent = after.fetches.slice(before.fetches.length).filter((entry) => this.isHitung(entry.url));
    if (after.inputs.length !== before.inputs.length + 1 || input === undefined || shown === undefined) {
      throw new Error('a keystroke gave no single input event');
    }
    const figures = this.keystrokes;
    figures.requestsPerKeystroke.push(sent.length);
    const request = log.finished[finishedBefore];
    figures.toSent.push(request.sent - (this.origin + input));
    figures.toSet.push(this.origin + shown.set - request.answered);
    figures.toDrawn.push(this.origin + (shown.painted ?? Number.NaN) - request.answered);
    if (sent.length > 0) this.clockGaps.push(request.sent - (this.origin + sent[0].called));
    figures.clockGapMs = percentile(this.clockGaps, 50);
  }

  /**
   * Waits until the form has no preview on its way: every calculation request settled (answered, or aborted by a newer one),
   * and none sent for longer than the typing pause (a change typed just before would send
   * its preview then). A "Simulasi" pressed with a preview still waiting sends that
   * preview first, beside the full simulation.
   */
  async quiet(): Promise<void> {
    const QUIET_MS = 450;
    let last = '';
    let since = Date.now();
    await waitFor('the form to have no preview on its way', async () => {
      const fetches = (await records(this.page)).fetches.filter((entry) => this.isHitung(entry.url));
      const now = `${fetches.length}:${fetches.filter((entry) => entry.settled !== null).length}`;
      if (now !== last) {
        last = now;
        since = Date.now();
      }
      return fetches.every((entry) => entry.settled !== null) && Date.now() - since >= QUIET_MS;
    });
  }

  /** Types the tenor of a schedule of `rows` rows, and waits for its preview. */
  async setSchedule(tenor: number): Promise<void> {
    const tenorField = this.page.getByLabel('Tenor(Bulan)', { exact: true });
    if ((await tenorField.inputValue()) === String(tenor)) return;
    const answeredBefore = this.log.finished.length;
    await tenorField.fill(String(tenor));
    await waitFor('the tenor preview', () => this.log.finished.length > answeredBefore);
  }

  /** "Simulasi", then "Tabel Angsuran", timed, then back to the form; adds one sample to `size`. */
  async scheduleRun(size: ScheduleFigures): Promise<void> {
    const { page } = this;
    await page.evaluate(armShown('[data-testid^="line:"]', 1));
    await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
    const summary = await drawnSpan(page);
    size.toSummary.push(summary.painted - summary.pressed);
    const simulasi = (await records(page)).fetches.filter(
      (entry) => this.isHitung(entry.url) && entry.called >= summary.pressed,
    );
    if (simulasi.length !== 1 || simulasi[0].answered === null)
      throw new Error('expected one full simulation');
    size.answerToSummary.push(summary.painted - simulasi[0].answered);

    const count = await page.getByTestId('schedule-row').count();
    if (count === 0 || count > size.rows) throw new Error(`unexpected ${count} rows for ${size.rows}`);
    await page.evaluate(armShown('[data-testid="schedule-row"]', 1));
    await page.getByRole('tab', { name: 'Tabel Angsuran', exact: true }).click();
    const tabel = await drawnSpan(page);
    size.toTab.push(tabel.painted - tabel.pressed);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText(this.road.formTitle, { exact: true }).waitFor();
  }
}

/** Fresh, empty figures for every schedule size. */
/**
 * A phone-sized page of the app at `url` with the page probes and `script`, signed in, its
 * form open and filled, and a CDP session on it. The caller closes the context.
 */
export async function openRoad(
  browser: Browser,
  url: string,
  road: FormRoad,
  script: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; probe: RoadProbe }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: PROBES_SCRIPT });
    await context.addInitScript({ content: script });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    const probe = new RoadProbe(page, road);
    await probe.openAndFill();
    return { context, page, cdp, probe };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function scheduleFigures(): ScheduleFigures[] {
  return SCHEDULES.map(({ rows }) => ({ rows, toTab: [], toSummary: [], answerToSummary: [] }));
}

/** `keystrokes` keystrokes in "Gaji Bersih" of the probe's form. */
export async function measureKeystrokes(probe: RoadProbe, keystrokes: number): Promise<KeystrokeFigures> {
  await probe.focusSalary();
  for (let stroke = 0; stroke < keystrokes; stroke++) await probe.keystroke();
  return probe.keystrokes;
}

/** Opens the summary of each schedule size `runs` times and times the tab change. */
export async function measureSchedules(probe: RoadProbe, runs: number): Promise<ScheduleFigures[]> {
  const figures = scheduleFigures();
  for (const [index, { tenor }] of SCHEDULES.entries()) {
    await probe.setSchedule(tenor);
    for (let run = 0; run < runs; run++) await probe.scheduleRun(figures[index]);
  }
  return figures;
}

export function scheduleTable(figures: readonly ScheduleFigures[]): Figure[] {
  return [
    ...figures.map((size) => ({
      label: `"Tabel Angsuran" press → first row painted on screen, ${size.rows} rows`,
      samples: size.toTab,
    })),
    ...figures.map((size) => ({
      label: `"Simulasi" press → "Hasil" sheet painted, ${size.rows} rows`,
      samples: size.toSummary,
    })),
    ...figures.map((size) => ({
      label: `full simulation answer → "Hasil" sheet painted, ${size.rows} rows`,
      samples: size.answerToSummary,
    })),
  ];
}

/** What the scroll measure found. */
export interface ScrollFigures {
  figure: Figure;
  blankChecks: number;
  checks: number;
  mostRows: number;
}

/** On the summary of the last schedule, scrolls its table from top to bottom by wheel. */
export async function measureScroll(page: Page): Promise<ScrollFigures> {
  await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
  await page.getByRole('tab', { name: 'Tabel Angsuran', exact: true }).click();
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

/** A web export of the app into `dir`, with `env` added to the build's environment. */
function exportWeb(dir: string, env: Record<string, string> = {}): void {
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete buildEnv.EXPO_PUBLIC_API_BASE_URL;
  const { command, args } = buildWebCommand(dir);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: buildEnv });
  if (result.status !== 0) throw new Error(`the web build into ${dir} failed`);
}

/** The web build in dist/ (or E2E_WEB_BUILD_DIR), built first when absent or when BENCH_REBUILD=1. */
export function ensureWebBuild(): void {
  if (existsSync(join(WEB_BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  exportWeb(WEB_BUILD_DIR);
}

/**
 * A web build whose fields use the phone's text entry (`entry_input.tsx`, React Native's
 * text input, given its text from state on every key) in place of the browser's own, so
 * that the keystroke bench measures the work the phone does per key. metro.config.js
 * switches the entry for KIRVO_PHONE_ENTRY=1; nothing else builds with it.
 */
export const PHONE_ENTRY_BUILD_DIR = join(ROOT, 'bench', 'out', 'web-phone-entry');

/** The phone-entry web build, built first when absent or when BENCH_REBUILD=1. */
export function ensurePhoneEntryBuild(): void {
  if (existsSync(join(PHONE_ENTRY_BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  exportWeb(PHONE_ENTRY_BUILD_DIR, { KIRVO_PHONE_ENTRY: '1' });
}
