/**
 * What the profile benchmarks share: the DevTools protocol's CPU profile read as a stack
 * per sample, tallied into time of its own and time under it per function, printed as the
 * functions with the most of either, and the build that is not minified, whose function
 * names they read best.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../e2e/support/paths';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** The answer of `Profiler.stop`. */
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Time of its own and time under it, in ms, per function, summed over the spans measured. */
export interface Tally {
  self: Map<string, number>;
  total: Map<string, number>;
  /** Each measured span's length, in ms. */
  spans: number[];
}

export function newTally(): Tally {
  return { self: new Map(), total: new Map(), spans: [] };
}

/** A function's name with its file (without the build's hash) and line. */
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

/** Each sample's stack (innermost frame first) and its time on the profile's clock, in µs. */
export function sampledStacks(profile: Profile): { stacks: ProfileNode[][]; times: number[] } {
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
  return { stacks: profile.samples.map(stackOf), times };
}

/** Whether a frame of `stack` is the function named `name` (a mark a probe runs). */
export function stackHas(stack: readonly ProfileNode[], name: string | RegExp): boolean {
  return stack.some((node) =>
    typeof name === 'string' ? node.callFrame.functionName === name : name.test(node.callFrame.functionName),
  );
}

/** Adds `ms` of one sample with `stack` to the tally. */
export function addSample(tally: Tally, stack: readonly ProfileNode[], ms: number): void {
  const own = frameName(stack[0]);
  tally.self.set(own, (tally.self.get(own) ?? 0) + ms);
  for (const name of new Set(stack.map(frameName))) tally.total.set(name, (tally.total.get(name) ?? 0) + ms);
}

/**
 * The `top` functions with the most time of their own, then the most time under them, as
 * lines, each time divided by `count` (the spans) and given with `digits` decimals.
 */
export function tallyLines(tally: Tally, count: number, top: number, digits: number, unit: string): string[] {
  const per = (ms: number) => (ms / count).toFixed(digits).padStart(7);
  const most = (map: Map<string, number>) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `    ${per(ms)} ms  ${name}`);
  return [
    `  time of its own, ms ${unit}:`,
    ...most(tally.self),
    `  time under it (itself and what it called), ms ${unit}:`,
    ...most(tally.total),
  ];
}

/**
 * A web export that is not minified into `dir`, unless one is there already
 * (`BENCH_REBUILD=1` makes it again), with `env` added to the build's environment.
 */
export function ensureUnminifiedBuild(dir: string, env: NodeJS.ProcessEnv = {}): void {
  if (existsSync(join(dir, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete buildEnv.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', dir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: buildEnv,
    },
  );
  if (result.status !== 0) throw new Error(`the unminified web build into ${dir} failed`);
}
