/**
 * Throughput of the stand-in back end against a floor, in the same run: Express previews of
 * 12 and 360 months (complete inputs, so the answer holds the whole schedule) sent with
 * autocannon over loopback to the stand-in, then the same requests to a bare Fastify 5 route
 * that answers a constant of the same size. Each server runs in its own process. Prints
 * requests per second, p50 and p99 for both and the ratio; bounded to a few seconds a case.
 * Ends with one `BENCH_FIGURES {json}` line for bench/run.ts (requests per second, higher is
 * better).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import type { RatioFigure } from './form_ratios';
import { figuresLine } from './support/figures';

const CONNECTIONS = 16;
const WARM_UP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;
const GOAL = 0.6;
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

function body(tenor: number): string {
  return JSON.stringify({
    mstSumberDanaId: 1,
    tenor,
    sisaGaji: 3_500_000,
    produkId: 1,
    tglPembiayaan: '2026-12-19',
    tglLahir: '1960-5-10',
    nominalPembiayaan: 80_000_000,
    potAngsuranDimuka: 1,
    margin: 'Normal',
    blokirTabungan: 1,
    pelunasan: [],
    juruBayarAwal: 'KANTOR POS BANDUNG',
    juruBayarTujuan: 'KANTOR POS CIMAHI',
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

async function main(): Promise<void> {
  const tenors = (process.env.BENCH_TENORS ?? '12,360').split(',').map(Number);
  const cases = tenors.map((tenor) => ({ tenor, path: `/floor/${tenor}`, payload: body(tenor) }));
  const json = { 'content-type': 'application/json' };
  const dir = mkdtempSync(path.join(tmpdir(), 'kirvo-bench-'));
  const targets: Target[] = [];
  const lines = [
    `server_throughput: Express previews over 127.0.0.1, ${CONNECTIONS} connections, ` +
      `${ROUNDS} rounds of ${SECONDS} s each, stand-in and floor taking turns (medians)`,
  ];
  const figures: RatioFigure[] = [];
  let failed = 0;
  let belowGoal = false;
  try {
    const standIn = await start(['stand-in']);
    targets.push(standIn);
    const login = await fetch(`${standIn.base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ userNameOrEmailAddress: 'demo', password: 'demo1234' }),
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const headers = { ...json, authorization: `Bearer ${token}` };
    const answers: Record<string, string> = {};
    for (const c of cases) {
      const answer = await fetch(`${standIn.base}${HITUNG}`, { method: 'POST', headers, body: c.payload });
      answers[c.path] = await answer.text();
    }
    const file = path.join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify(answers));
    const floor = await start(['floor', file]);
    targets.push(floor);

    const row = (label: string, f: Figures): string =>
      `  ${label.padEnd(10)}${f.perSecond.toFixed(0).padStart(10)}${f.p50.toFixed(1).padStart(9)}${f.p99.toFixed(1).padStart(9)}`;
    for (const c of cases) {
      const runStandIn = (seconds: number) => load(`${standIn.base}${HITUNG}`, c.payload, headers, seconds);
      const runFloor = (seconds: number) => load(`${floor.base}${c.path}`, c.payload, json, seconds);
      await runStandIn(WARM_UP_SECONDS);
      await runFloor(WARM_UP_SECONDS);
      const mine: Figures[] = [];
      const bare: Figures[] = [];
      const ratios: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        mine.push(await runStandIn(SECONDS));
        bare.push(await runFloor(SECONDS));
        ratios.push(mine[round].perSecond / bare[round].perSecond);
      }
      const m = summarise(mine);
      const f = summarise(bare);
      const ratio = median(ratios);
      failed += m.failed + f.failed;
      belowGoal ||= ratio < GOAL;
      lines.push(
        `${c.tenor} months (answer ${(Buffer.byteLength(answers[c.path]) / 1024).toFixed(1)} KB)`,
        `  ${'target'.padEnd(10)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`,
        row('stand-in', m),
        row('floor', f),
        `  ratio     ${ratio.toFixed(2)} of the floor (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')}; goal ${GOAL})`,
      );
      figures.push({
        label: `stand-in throughput, ${c.tenor}-month preview (req/s)`,
        app: m.perSecond,
        floor: f.perSecond,
        floorLabel: 'bare Fastify',
      });
    }
  } finally {
    await Promise.all(targets.map(stop));
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed > 0) lines.push(`  ${failed} requests failed`);
  if (belowGoal) lines.push(`  below the goal of ${GOAL} of the floor`);
  process.stdout.write(`${lines.join('\n')}\n`);
  process.stdout.write(figuresLine(figures));
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`server_throughput failed: ${String(error)}\n`);
  process.exitCode = 1;
});
