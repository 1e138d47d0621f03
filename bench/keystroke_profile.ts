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
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/paths';
import { startServer, type RunningServer } from '../e2e/support/server';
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

/** Time of its own and time under it, in ms, per function, summed over keys. */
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

const isMark = (node: ProfileNode, name: string) => node.callFrame.functionName === name;

/** Adds the samples of `profile` from the key's mark to the painted frame's mark. */
function tallyProfile(profile: Profile, tally: Tally): void {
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
  const stacks = profile.samples.map(stackOf);
  const from = stacks.findIndex((stack) => stack.some((node) => isMark(node, 'benchKeyDown')));
  const to = stacks.findIndex(
    (stack, index) => index > from && stack.some((node) => isMark(node, 'benchKeyPainted')),
  );
  if (from < 0 || to < 0) throw new Error('the key or its painted frame is not in the profile');
  tally.spans.push((times[to] - times[from]) / 1000);
  for (let index = from; index < to; index++) {
    const stack = stacks[index];
    if (stack.some((node) => isMark(node, 'benchKeyDown'))) continue;
    const ms = (times[index + 1] - times[index]) / 1000;
    const own = frameName(stack[0]);
    tally.self.set(own, (tally.self.get(own) ?? 0) + ms);
    for (const name of new Set(stack.map(frameName)))
      tally.total.set(name, (tally.total.get(name) ?? 0) + ms);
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
      const tally: Tally = { self: new Map(), total: new Map(), spans: [] };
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
  const per = (ms: number) => (ms / keys).toFixed(2).padStart(7);
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, ms]) => `    ${per(ms)} ms  ${name}`);
  return [
    `${road.name}, ${PHONE ? "the phone's entry" : "the browser's entry"}, ${speed}: key → painted, ${span.toFixed(2)} ms a key (mean of ${keys})`,
    '  time of its own, ms a key:',
    ...top(tally.self),
    '  time under it (itself and what it called), ms a key:',
    ...top(tally.total),
    '',
  ].join('\n');
}

function ensureBuild(): void {
  if (existsSync(join(BUILD_DIR, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  const env: NodeJS.ProcessEnv = { ...process.env, ...(PHONE ? { KIRVO_PHONE_ENTRY: '1' } : null) };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', BUILD_DIR],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`the unminified web build into ${BUILD_DIR} failed`);
}

async function main(): Promise<void> {
  ensureBuild();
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
