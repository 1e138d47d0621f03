/**
 * The SK screens against the Express ones, in the same Chromium and against the same
 * stand-in back end in one run: the app's own work per keystroke in "Gaji Bersih"
 * (input event → preview request sent, plus preview answer in → "Maksimal Angsuran"
 * drawn), and the press of "Tabel Angsuran" → the first frame with a schedule row painted
 * on the screen (bench/support/screen_probes.ts), for
 * schedules of 13, 181 and 361 rows. The Express road is the floor: each SK figure is
 * given as a ratio to it, with the goal of staying within 10 %.
 *
 * Each road has its own page (its own browser context), and their samples are taken in
 * turns, Express then SK, then SK then Express, so that a machine that slows down or
 * speeds up during the run weighs on both alike; a few unmeasured samples of each warm
 * the pages up first. The back end runs on a copy of its seed whose first SK product
 * allows 360 months up to age 100, so that the longest schedules pass the debt-service
 * check and open the summary.
 *
 * The web build in dist/ (or E2E_WEB_BUILD_DIR) is reused when present; BENCH_REBUILD=1
 * builds it anew first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../e2e/support/server';
import {
  appWork,
  ensureWebBuild,
  EXPRESS_ROAD,
  keystrokeTable,
  RoadProbe,
  SCHEDULES,
  scheduleFigures,
  scheduleTable,
  SK_ROAD,
  type FormRoad,
  type KeystrokeFigures,
  type ScheduleFigures,
} from './support/form_road';
import { PROBES_SCRIPT } from './support/page_probes';
import { formatTable, percentile, trimmedMean } from './support/stats';
import { benchSeed } from './support/bench_seed';

/** Samples per road, half of them on each page. */
const KEYSTROKES = 40;
const RUNS_PER_SCHEDULE = 20;
const WARM_UP_KEYSTROKES = 4;
/** The goal: an SK figure at most this many times its Express floor. */
const WITHIN = 1.1;

/** A signed-in page of its own, on the home screen. */
async function openPage(browser: Browser, url: string): Promise<Page> {
  // No fake clock here: the app's own timers and frames run as they would for a user.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  await context.addInitScript({ content: PROBES_SCRIPT });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
  await signIn(page);
  return page;
}

/** What one road gathers over both halves of the run. */
interface RoadFigures {
  work: number[];
  keystrokes: KeystrokeFigures[];
  schedules: ScheduleFigures[];
}

/**
 * One half of the run: `expressPage` on the Express form and `skPage` on the SK form,
 * their samples taken in turns; both pages end on the home screen again.
 */
async function half(
  expressPage: Page,
  skPage: Page,
  figures: Map<FormRoad, RoadFigures>,
  warmUp: boolean,
): Promise<void> {
  const express = new RoadProbe(expressPage, EXPRESS_ROAD);
  const sk = new RoadProbe(skPage, SK_ROAD);
  for (const probe of [express, sk]) {
    await probe.openAndFill();
    await probe.focusSalary();
    if (!warmUp) continue;
    for (let stroke = 0; stroke < WARM_UP_KEYSTROKES; stroke++) await probe.keystroke();
    probe.forgetKeystrokes();
    await probe.scheduleRun(scheduleFigures()[0]);
    await probe.focusSalary();
  }
  for (let stroke = 0; stroke < KEYSTROKES / 2; stroke++) {
    await inTurns(stroke, express, sk, (probe) => probe.keystroke());
  }
  for (const [index, { tenor }] of SCHEDULES.entries()) {
    await inTurns(0, express, sk, (probe) => probe.setSchedule(tenor));
    for (let run = 0; run < RUNS_PER_SCHEDULE / 2; run++) {
      await inTurns(run, express, sk, (probe) =>
        probe.scheduleRun(figures.get(probe.road)!.schedules[index]),
      );
    }
  }
  for (const probe of [express, sk]) {
    const road = figures.get(probe.road)!;
    road.work.push(...appWork(probe.keystrokes));
    road.keystrokes.push(probe.keystrokes);
    await probe.page.getByRole('button', { name: 'Kembali' }).click();
    await probe.page.getByRole('button', { name: 'SIMULASI SK' }).waitFor();
  }
}

/** Runs `step` on both probes, the order swapped on every other turn. */
async function inTurns(
  turn: number,
  express: RoadProbe,
  sk: RoadProbe,
  step: (probe: RoadProbe) => Promise<void>,
) {
  const [first, second] = turn % 2 === 0 ? [express, sk] : [sk, express];
  await step(first);
  await step(second);
}

function comparison(express: RoadFigures, sk: RoadFigures): string {
  const pairs: [string, number[], number[]][] = [
    ['app work per "Gaji Bersih" keystroke', express.work, sk.work],
    ...express.schedules.map((size, index): [string, number[], number[]] => [
      `"Tabel Angsuran" press → first row on screen, ${size.rows} rows`,
      size.toTab,
      sk.schedules[index].toTab,
    ]),
  ];
  const width = Math.max(...pairs.map(([label]) => label.length));
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(11);
  const lines = [
    `sk_web against Express in the same run: SK ÷ Express of the 10 %-trimmed means, goal ≤ ${WITHIN.toFixed(2)}`,
    `  ${'Measure'.padEnd(width)}${'Express'.padStart(11)}${'SK'.padStart(11)}${'ratio'.padStart(8)}` +
      `${'of medians'.padStart(12)}`,
  ];
  for (const [label, floor, measured] of pairs) {
    const ratio = trimmedMean(measured) / trimmedMean(floor);
    const medianRatio = percentile(measured, 50) / percentile(floor, 50);
    lines.push(
      `  ${label.padEnd(width)}${ms(trimmedMean(floor))}${ms(trimmedMean(measured))}` +
        `${ratio.toFixed(2).padStart(8)}${medianRatio.toFixed(2).padStart(12)}${ratio <= WITHIN ? '' : '  over the goal'}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

export async function runSkWeb(): Promise<string> {
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-bench-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn', KIRVO_SEED: benchSeed(dir) });
    browser = await launchChromium();
    // Each page hosts each road for one half of the run, so that neither road keeps a faster page.
    const [first, second] = [await openPage(browser, server.url), await openPage(browser, server.url)];
    const figures = new Map<FormRoad, RoadFigures>(
      [EXPRESS_ROAD, SK_ROAD].map((road) => [
        road,
        { work: [], keystrokes: [], schedules: scheduleFigures() },
      ]),
    );
    await half(first, second, figures, true);
    await half(second, first, figures, false);

    const express = figures.get(EXPRESS_ROAD)!;
    const sk = figures.get(SK_ROAD)!;
    const skKeystrokes: KeystrokeFigures = {
      toSent: sk.keystrokes.flatMap((k) => k.toSent),
      toSet: sk.keystrokes.flatMap((k) => k.toSet),
      toDrawn: sk.keystrokes.flatMap((k) => k.toDrawn),
      clockGapMs: percentile(
        sk.keystrokes.map((k) => k.clockGapMs),
        50,
      ),
      requestsPerKeystroke: sk.keystrokes.flatMap((k) => k.requestsPerKeystroke),
    };
    const perKeystroke = [...new Set(skKeystrokes.requestsPerKeystroke)].join(' or ');
    return (
      formatTable('sk_web: Chromium 412×860, web build served by the stand-in back end on 127.0.0.1', [
        ...scheduleTable(sk.schedules),
        ...keystrokeTable(skKeystrokes),
      ]) +
      `  ${perKeystroke} preview request(s) per keystroke; network clock − page clock at a request's start: ` +
      `${skKeystrokes.clockGapMs.toFixed(1)} ms (median)\n` +
      comparison(express, sk)
    );
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runSkWeb().then(
    (text) => process.stdout.write(text),
    (error: unknown) => {
      process.stderr.write(
        `sk_web failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
