/**
 * Where a keystroke in "Gaji Bersih" goes, from the key to the first frame painted after it:
 * a CPU profile (the DevTools protocol's Profiler) of each key, on the Express or SK form, as
 * the machine runs and with Chromium's CPU slowed 6×. Prints, per speed, the functions with
 * the most time of their own and with the most time under them, and the keys' mean span. A
 * profile, not a timing: the ratios are `form_ratios`'s.
 *
 * By default it profiles the phone's entry (`entry_input.tsx`) on a build that is neither
 * minified nor the shipped one: bench/out/web-phone-entry-unminified, built first when absent
 * or when BENCH_REBUILD=1. `BENCH_ENTRIES=browser` profiles the browser's own entry
 * (bench/out/web-unminified, as `summary_profile` builds it); `BENCH_PROFILE_BUILD_DIR` profiles
 * an existing export instead. `BENCH_ROADS=SK` for the SK
 * road, `BENCH_PROFILE_KEYS` keys per speed (24), `BENCH_PROFILE_TOP` lines per list (30).
 *
 * The key's span is marked in the page: a listener that captures `keydown` runs a named
 * function for 0.3 ms, and so does the task right after the next painted frame; both marks
 * are left out of the tallies. Keys come 500 ms apart (1 s slowed), as in `form_ratios`.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/paths';
import { startServer, type RunningServer } from '../e2e/support/server';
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

const CPU_SLOWDOWN = 6;
const KEYS = Number(process.env.BENCH_PROFILE_KEYS ?? 24);
const WARM_UP_KEYS = 4;
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 30);
const PHONE = (process.env.BENCH_ENTRIES ?? 'phone') !== 'browser';
const BUILD_DIR =
  process.env.BENCH_PROFILE_BUILD_DIR ??
  join(ROOT, 'bench', 'out', PHONE ? 'web-phone-entry-unminified' : 'web-unminified');

/** Marks each key and the first frame painted after it with named functions of 0.3 ms each. */
const KEY_MARK_SCRIPT = `(function () {
  function spin() {
    var start = performance.now();
    while (performance.now() - start < 0.3) {}
  }
  function benchKeyDown() { spin(); }
  function benchKeyPainted() { spin(); }
  window.__benchKeyPainted = 0;
  document.addEventListener('keydown', function () {
    benchKeyDown();
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        benchKeyPainted();
        window.__benchKeyPainted += 1;
      };
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

/** Adds the samples of `profile` from the key's mark to the painted frame's mark. */
function tallyProfile(profile: Profile, tally: Tally): void {
  const { stacks, times } = sampledStacks(profile);
  const from = stacks.findIndex((stack) => stackHas(stack, 'benchKeyDown'));
  const to = stacks.findIndex((stack, index) => index > from && stackHas(stack, 'benchKeyPainted'));
  if (from < 0 || to < 0) throw new Error('the key or its painted frame is not in the profile');
  tally.spans.push((times[to] - times[from]) / 1000);
  for (let index = from; index < to; index++) {
    const stack = stacks[index];
    if (stackHas(stack, 'benchKeyDown')) continue;
    addSample(tally, stack, (times[index + 1] - times[index]) / 1000);
  }
}

async function waitForPaint(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => (globalThis as unknown as { __benchKeyPainted: number }).__benchKeyPainted >= expected,
    count,
    { polling: 5, timeout: 10_000 },
  );
}

async function profileRoad(browser: Browser, url: string, road: FormRoad): Promise<[string, Tally][]> {
  const { context, page, cdp, probe } = await openRoad(browser, url, road, KEY_MARK_SCRIPT);
  const out: [string, Tally][] = [];
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    let strokes = 0;
    for (const [speed, rate, spacing] of [
      ['1×', 1, 500],
      [`CPU ÷${CPU_SLOWDOWN}`, CPU_SLOWDOWN, 1000],
    ] as const) {
      const tally = newTally();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await probe.focusSalary();
      for (let key = -WARM_UP_KEYS; key < KEYS; key++) {
        const pressed = Date.now();
        const painted = await page.evaluate<number>('window.__benchKeyPainted');
        await cdp.send('Profiler.start');
        await page.keyboard.press(strokes % 2 === 0 ? '7' : 'Backspace');
        strokes += 1;
        await waitForPaint(page, painted + 1);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        if (key >= 0) tallyProfile(profile, tally);
        const left = pressed + spacing - Date.now();
        if (left > 0) await page.waitForTimeout(left);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      out.push([speed, tally]);
    }
    return out;
  } finally {
    await context.close();
  }
}

function describe(road: FormRoad, speed: string, tally: Tally): string {
  const keys = tally.spans.length;
  const span = tally.spans.reduce((sum, value) => sum + value, 0) / keys;
  return [
    `${road.name}, ${PHONE ? "the phone's entry" : "the browser's entry"}, ${speed}: key → painted, ${span.toFixed(2)} ms a key (mean of ${keys})`,
    ...tallyLines(tally, keys, TOP, 2, 'a key'),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  ensureUnminifiedBuild(BUILD_DIR, PHONE ? { KIRVO_PHONE_ENTRY: '1' } : {});
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ KIRVO_LOG_LEVEL: 'warn', KIRVO_STATIC_DIR: BUILD_DIR });
    browser = await launchChromium();
    const roads = process.env.BENCH_ROADS?.split(',') ?? ['Express'];
    for (const road of [EXPRESS_ROAD, SK_ROAD].filter((entry) => roads.includes(entry.name))) {
      for (const [speed, tally] of await profileRoad(browser, server.url, road))
        process.stdout.write(describe(road, speed, tally));
    }
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `keystroke_profile failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
