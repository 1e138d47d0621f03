/**
 * How quickly the web build answers the user on the Express screens, in Chromium against
 * the stand-in back end on loopback:
 *
 * (a) from the press of the "Tabel Angsuran" tab to the first frame with a schedule row
 *     painted on the screen (bench/support/screen_probes.ts), for schedules of 13, 181 and
 *     361 rows (tenors of 12, 180 and 360 months), and from the press of "Simulasi" and from
 *     the arrival of the full simulation's answer to the first frame with the "Hasil" sheet;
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
 */
import type { Browser } from 'playwright-core';

import { signIn } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startServer, type RunningServer } from '../e2e/support/server';
import {
  ensureWebBuild,
  EXPRESS_ROAD,
  keystrokeTable,
  measureKeystrokes,
  measureSchedules,
  measureScroll,
  RoadProbe,
  scheduleTable,
} from './support/form_road';
import { PROBES_SCRIPT } from './support/page_probes';
import { formatTable } from './support/stats';

const RUNS_PER_SCHEDULE = 10;
const KEYSTROKES = 20;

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
    const probe = new RoadProbe(page, EXPRESS_ROAD);
    await page.goto(server.url);
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20_000 });
    await signIn(page);
    await probe.openAndFill();

    const keystrokes = await measureKeystrokes(probe, KEYSTROKES);
    const schedules = await measureSchedules(probe, RUNS_PER_SCHEDULE);
    const scroll = await measureScroll(page);
    const perKeystroke = [...new Set(keystrokes.requestsPerKeystroke)].join(' or ');
    return (
      formatTable('express_web: Chromium 412×860, web build served by the stand-in back end on 127.0.0.1', [
        ...scheduleTable(schedules),
        scroll.figure,
        ...keystrokeTable(keystrokes),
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
