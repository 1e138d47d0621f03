/**
 * Throughput of the stand-in back end against a floor, in the same run: the Express previews
 * of 12 and 360 months that the web app sent from Chromium (bench/fixtures/browser_previews.json,
 * complete inputs, so the answer holds the whole schedule), sent with autocannon over loopback
 * to the stand-in, then the same requests to a bare Fastify 5 route that answers the stand-in's
 * own answer bytes. Each preview is sent twice over: with the Accept-Encoding the browser sent
 * (the floor then answers the stand-in's compressed bytes with their Content-Encoding), and
 * without one (the floor answers the plain text). Each server runs in its own process; the two
 * take turns, the first of a round changing from round to round, with the same warm-up and no
 * pause between runs. Prints requests per second, p50 and p99 for both and the ratio; bounded
 * to a few seconds a run. Ends with one `BENCH_FIGURES {json}` line for bench/run.ts (requests
 * per second, higher is better).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { figuresLine, type TableFigure } from './support/figures';
import { loadPreviews, type CapturedPreview } from './support/previews';
import type { FloorAnswer } from './support/server_target';

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = 4;
/** Of the floor, for an answer sent as it is (not reached: see server/README.md). */
const PLAIN_GOAL = 0.6;
/** Of the floor answering the same compressed bytes, for the 360-month preview. */
const COMPRESSED_GOAL = 0.2;
/** Compressed p99 against the uncompressed p99 of the same preview, at most. */
const P99_GOAL = 2;
const HITUNG = '/api/services/app/HitungExpressService/Hitung';

interface Target {
  child: ChildProcess;
  base: string;
}

function start(args: string[]): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, 'support', 'server_target.ts'), args, {
      // BENCH_PROFILE=<dir> writes a CPU profile of each server there.
      execArgv: [
        '--import',
        'tsx',
        ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
      ],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      // Throughput of one token from one address: the per-user calculation bound (server_siege
      // measures it) would refuse nearly all of it. KIRVO_* given to the bench still win.
      env: { KIRVO_CALC_RATE: '100000', KIRVO_CALC_BURST: '100000', ...process.env },
    });
    const timer = setTimeout(() => reject(new Error('server did not start within 30 s')), 30_000);
    child.once('message', (message: { port: number }) => {
      clearTimeout(timer);
      resolve({ child, base: `http://127.0.0.1:${message.port}` });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}`)));
  });
}

function stop(target: Target): Promise<void> {
  return new Promise((resolve) => {
    target.child.removeAllListeners('exit');
    target.child.once('exit', () => resolve());
    target.child.kill('SIGTERM');
  });
}

/** One answer exactly as it came over the wire (fetch would decompress it). */
function rawAnswer(url: string, body: string, headers: Record<string, string>): Promise<FloorAnswer> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(url, { method: 'POST', headers, timeout: 10_000 }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        if (answer.statusCode !== 200) {
          reject(new Error(`the stand-in answered ${String(answer.statusCode)}`));
          return;
        }
        const encoding = answer.headers['content-encoding'];
        resolve({
          base64: Buffer.concat(chunks).toString('base64'),
          contentType: answer.headers['content-type'] ?? 'application/json',
          contentEncoding: encoding === undefined || encoding === 'identity' ? null : encoding,
        });
      });
      answer.on('error', reject);
    });
    call.on('timeout', () => call.destroy(new Error('no answer within 10 s')));
    call.on('error', reject);
    call.end(body);
  });
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function load(
  url: string,
  payload: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<Figures> {
  const result = await autocannon({
    url,
    method: 'POST',
    body: payload,
    headers,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Medians over the rounds, so that a burst of other work on the machine moves no figure much. */
function summarise(rounds: Figures[]): Figures {
  return {
    perSecond: median(rounds.map((r) => r.perSecond)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    failed: rounds.reduce((sum, r) => sum + r.failed, 0),
  };
}

interface Case {
  preview: CapturedPreview;
  /** The browser's Accept-Encoding, or null for a request without one. */
  acceptEncoding: string | null;
  floorPath: string;
}

interface Measured {
  standIn: Figures;
  floor: Figures;
  ratio: number;
  ratios: number[];
}

/** Stand-in and floor in turns: the stand-in first in even rounds, the floor in odd ones. */
async function measure(
  runStandIn: (s: number) => Promise<Figures>,
  runFloor: (s: number) => Promise<Figures>,
): Promise<Measured> {
  await runStandIn(WARM_UP_SECONDS);
  await runFloor(WARM_UP_SECONDS);
  const mine: Figures[] = [];
  const bare: Figures[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      mine.push(await runStandIn(SECONDS));
      bare.push(await runFloor(SECONDS));
    } else {
      bare.push(await runFloor(SECONDS));
      mine.push(await runStandIn(SECONDS));
    }
    ratios.push(mine[round].perSecond / bare[round].perSecond);
  }
  return { standIn: summarise(mine), floor: summarise(bare), ratio: median(ratios), ratios };
}

async function main(): Promise<void> {
  const captured = loadPreviews();
  const tenors = (process.env.BENCH_TENORS ?? '12,360').split(',').map(Number);
  const cases: Case[] = [];
  for (const tenor of tenors) {
    const preview = captured.previews.find((entry) => entry.tenor === tenor);
    if (preview === undefined) throw new Error(`no captured preview of ${tenor} months`);
    cases.push({ preview, acceptEncoding: null, floorPath: `/floor/${tenor}/plain` });
    cases.push({ preview, acceptEncoding: captured.acceptEncoding, floorPath: `/floor/${tenor}/encoded` });
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kirvo-bench-'));
  const targets: Target[] = [];
  const lines = [
    `server_throughput: Express previews captured from ${captured.browser}, over 127.0.0.1, ` +
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each, stand-in and floor ` +
      'taking turns (medians)',
  ];
  const figures: TableFigure[] = [];
  let failed = 0;
  let belowGoal = false;
  try {
    const standIn = await start(['stand-in']);
    targets.push(standIn);
    const login = await fetch(`${standIn.base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userNameOrEmailAddress: 'demo', password: 'demo1234' }),
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const headersOf = (c: Case): Record<string, string> => ({
      'content-type': c.preview.contentType,
      authorization: `Bearer ${token}`,
      ...(c.acceptEncoding === null ? {} : { 'accept-encoding': c.acceptEncoding }),
    });
    const answers: Record<string, FloorAnswer> = {};
    for (const c of cases)
      answers[c.floorPath] = await rawAnswer(`${standIn.base}${HITUNG}`, c.preview.body, headersOf(c));
    const file = path.join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify(answers));
    const floor = await start(['floor', file]);
    targets.push(floor);

    const row = (label: string, f: Figures): string =>
      `  ${label.padEnd(10)}${f.perSecond.toFixed(0).padStart(10)}${f.p50.toFixed(1).padStart(9)}${f.p99.toFixed(1).padStart(9)}`;
    const plainP99: Record<number, number> = {};
    for (const c of cases) {
      const headers = headersOf(c);
      const floorHeaders = {
        'content-type': c.preview.contentType,
        ...(c.acceptEncoding === null ? {} : { 'accept-encoding': c.acceptEncoding }),
      };
      const result = await measure(
        (seconds) => load(`${standIn.base}${HITUNG}`, c.preview.body, headers, seconds),
        (seconds) => load(`${floor.base}${c.floorPath}`, c.preview.body, floorHeaders, seconds),
      );
      const answer = answers[c.floorPath];
      const size = Buffer.from(answer.base64, 'base64').length;
      const encoding = answer.contentEncoding ?? 'uncompressed';
      const tenor = c.preview.tenor;
      failed += result.standIn.failed + result.floor.failed;
      const title =
        c.acceptEncoding === null
          ? `${tenor} months, no Accept-Encoding: ${encoding}, ${(size / 1024).toFixed(1)} KB`
          : `${tenor} months, Accept-Encoding "${c.acceptEncoding}": ${encoding}, ${(size / 1024).toFixed(1)} KB`;
      lines.push(
        title,
        `  ${'target'.padEnd(10)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`,
        row('stand-in', result.standIn),
        row('floor', result.floor),
        `  ratio     ${result.ratio.toFixed(2)} of the floor (rounds: ${result.ratios.map((r) => r.toFixed(2)).join(', ')}` +
          `; goal ${c.acceptEncoding === null ? PLAIN_GOAL : tenor === 360 ? `at least ${COMPRESSED_GOAL}` : 'none'})`,
      );
      if (c.acceptEncoding === null) {
        plainP99[tenor] = result.standIn.p99;
      } else {
        const p99Ratio = result.standIn.p99 / plainP99[tenor];
        lines.push(
          `  p99 ${p99Ratio.toFixed(2)}× the uncompressed case's` +
            (tenor === 360 ? ` (goal ≤ ${P99_GOAL})` : ''),
        );
        if (tenor === 360) {
          if (result.ratio < COMPRESSED_GOAL)
            lines.push(`  below the goal of ${COMPRESSED_GOAL} of the floor`);
          belowGoal ||= result.ratio < COMPRESSED_GOAL || p99Ratio > P99_GOAL;
        }
      }
      figures.push({
        label: `stand-in previews, ${tenor} months, ${encoding} (req/s)`,
        app: result.standIn.perSecond,
        floor: result.floor.perSecond,
        floorLabel: 'bare Fastify, same bytes',
        ...(tenor === 360 && c.acceptEncoding !== null ? { goalAtLeast: COMPRESSED_GOAL } : {}),
      });
    }
  } finally {
    await Promise.all(targets.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed > 0) lines.push(`  ${failed} requests failed`);
  if (belowGoal) lines.push('  a goal is not met');
  process.stdout.write(`${lines.join('\n')}\n`);
  process.stdout.write(figuresLine(figures));
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`server_throughput failed: ${String(error)}\n`);
  process.exitCode = 1;
});
