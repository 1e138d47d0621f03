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
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/paths';
import { startServer, type RunningServer } from '../e2e/support/server';
import { benchSeed } from './support/bench_seed';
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Time of its own and time under it, in ms, per function, summed over runs. */
interface Tally {
  self: Map<string, number>;
  total: Map<string, number>;
  spans: number[];
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  if (url === '') return functionName || '(anonymous)';
  const file =
    url
      .split('/')
      .at(-1)
      ?.replace(/-[0-9a-f]{32}/, '') ?? url;
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/** Adds the samples of `profile` between the answer mark and `span` ms after it. */
function tallyProfile(profile: Profile, span: number, tally: Tally): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const stackOf = (id: number): ProfileNode[] => {
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node) stack.push(node);
    }
    return stack;
  };
  const times: number[] = [];
  let clock = profile.startTime;
  for (const delta of profile.timeDeltas) {
    clock += delta;
    times.push(clock);
  }
  const markAt = profile.samples.findIndex((id) =>
    stackOf(id).some((node) => /^benchAnswer/.test(node.callFrame.functionName)),
  );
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
  for (let index = markAt; index < profile.samples.length && times[index] <= to; index++) {
    const next = index + 1 < times.length ? Math.min(times[index + 1], to) : to;
    const ms = Math.max(0, next - times[index]) / 1000;
    const stack = stackOf(profile.samples[index]);
    const own = frameName(stack[0]);
    if (stack.some((node) => /^benchAnswer/.test(node.callFrame.functionName))) continue;
    tally.self.set(own, (tally.self.get(own) ?? 0) + ms);
    for (const name of new Set(stack.map(frameName)))
      tally.total.set(name, (tally.total.get(name) ?? 0) + ms);
  }
}

async function profileRoad(browser: Browser, url: string, road: FormRoad): Promise<Tally> {
  const tally: Tally = { self: new Map(), total: new Map(), spans: [] };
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
  const per = (ms: number) => (ms / runs).toFixed(1).padStart(7);
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, ms]) => `    ${per(ms)} ms  ${name}`);
  return [
    `${road.name}, ${TENOR} months, CPU slowed ${CPU_SLOWDOWN}×: answer in → "Hasil" painted, ${span.toFixed(1)} ms a run (mean of ${runs})`,
    '  time of its own, ms a run:',
    ...top(tally.self),
    '  time under it (itself and what it called), ms a run:',
    ...top(tally.total),
    '',
  ].join('\n');
}

function ensureUnminifiedBuild(): void {
  if (existsSync(join(BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', BUILD_DIR],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error('the unminified web build failed');
}

async function main(): Promise<void> {
  ensureUnminifiedBuild();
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
