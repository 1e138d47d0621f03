/**
 * Where the summary's opening goes with Chromium's CPU slowed 6×: a CPU profile (the
 * DevTools protocol's Profiler) of "Simulasi" pressed on the Express or SK form, cut to the
 * span from the full simulation's answer in to the first frame painted with the "Hasil"
 * sheet's lines on the screen. Prints, over the runs, the functions with the most time of
 * their own and the functions with the most time under them, and the share of rendering
 * work outside JavaScript ("(program)") and of garbage collection. A profile, not a timing.
 *
 * Names are read best from a build that is not minified: by default this builds one into
 * bench/out/web-unminified (`BENCH_REBUILD=1` builds it again). `BENCH_ROADS=SK` profiles
 * the SK road, `BENCH_PROFILE_TENOR` the schedule's length (360 by default),
 * `BENCH_PROFILE_RUNS` the number of runs (5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/paths';
import { startServer, type RunningServer } from '../e2e/support/server';
import { benchSeed } from './support/bench_seed';
import {
  addSample,
  ensureUnminifiedBuild,
  newTally,
  sampledStacks,
  stackHas,
  tallyLines,
  type Profile,
  type Tally,
} from './support/cpu_profile';
import { EXPRESS_ROAD, openRoad, SK_ROAD, type FormRoad } from './support/form_road';
import { armShown, READ_SHOWN, type ShownSpan } from './support/screen_probes';

const CPU_SLOWDOWN = 6;
const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 5);
const TENOR = Number(process.env.BENCH_PROFILE_TENOR ?? 360);
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 30);
const BUILD_DIR = process.env.BENCH_PROFILE_BUILD_DIR ?? join(ROOT, 'bench', 'out', 'web-unminified');

/**
 * Installed before the app loads: when a full simulation's answer is in, a named function
 * runs for 3 ms (subtracted again), so that the profile shows where on its clock the answer came.
 */
const ANSWER_MARK_SCRIPT = `(function () {
  var originalFetch = window.fetch;
  window.__benchAnswered = null;
  function benchAnswerMark() {
    var start = performance.now();
    while (performance.now() - start < 3) {}
  }
  window.fetch = function () {
    return originalFetch.apply(this, arguments).then(function benchAnswerIn(response) {
      if (/Hitung$/.test(response.url)) {
        window.__benchAnswered = performance.now();
        benchAnswerMark();
      }
      return response;
    });
  };
})();`;

/** Adds the samples of `profile` between the answer mark and `span` ms after it. */
function tallyProfile(profile: Profile, span: number, tally: Tally): void {
  const { stacks, times } = sampledStacks(profile);
  const markAt = stacks.findIndex((stack) => stackHas(stack, /^benchAnswer/));
  if (markAt < 0) {
    const names = profile.nodes
      .map((node) => node.callFrame.functionName)
      .filter((name) => /bench|fetch|Mark/i.test(name));
    throw new Error(
      `the answer mark is not in the profile (${profile.samples.length} samples; ${names.join(',')})`,
    );
  }
  const from = times[markAt];
  const to = from + span * 1000;
  for (let index = markAt; index < stacks.length && times[index] <= to; index++) {
    const next = index + 1 < times.length ? Math.min(times[index + 1], to) : to;
    const stack = stacks[index];
    if (stackHas(stack, /^benchAnswer/)) continue;
    addSample(tally, stack, Math.max(0, next - times[index]) / 1000);
  }
}

async function profileRoad(browser: Browser, url: string, road: FormRoad): Promise<Tally> {
  const tally = newTally();
  const { context, page, cdp, probe } = await openRoad(browser, url, road, ANSWER_MARK_SCRIPT);
  try {
    await probe.setSchedule(TENOR);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // One unmeasured opening first: the summary's code is fetched then.
    for (let run = -1; run < RUNS; run++) {
      await page.evaluate(armShown('[data-testid^="line:"]', 1));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Profiler.start');
      await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
      const shown = await page.evaluate<ShownSpan>(READ_SHOWN);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const answered = await page.evaluate<number>('window.__benchAnswered');
      if (run >= 0) {
        tally.spans.push(shown.painted - answered);
        tallyProfile(profile, shown.painted - answered, tally);
      }
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByText(road.formTitle, { exact: true }).waitFor();
    }
    return tally;
  } finally {
    await context.close();
  }
}

function describe(road: FormRoad, tally: Tally): string {
  const runs = tally.spans.length;
  const span = tally.spans.reduce((sum, value) => sum + value, 0) / runs;
  return [
    `${road.name}, ${TENOR} months, CPU slowed ${CPU_SLOWDOWN}×: answer in → "Hasil" painted, ${span.toFixed(1)} ms a run (mean of ${runs})`,
    ...tallyLines(tally, runs, TOP, 1, 'a run'),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  ensureUnminifiedBuild(BUILD_DIR);
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-profile-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    // The bench's seed: its first SK product takes schedules of up to 360 months.
    server = await startServer({
      KIRVO_LOG_LEVEL: 'warn',
      KIRVO_STATIC_DIR: BUILD_DIR,
      KIRVO_SEED: benchSeed(dir),
    });
    browser = await launchChromium();
    const roads = process.env.BENCH_ROADS?.split(',') ?? ['Express'];
    for (const road of [EXPRESS_ROAD, SK_ROAD].filter((entry) => roads.includes(entry.name))) {
      process.stdout.write(describe(road, await profileRoad(browser, server.url, road)));
    }
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `summary_profile failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
