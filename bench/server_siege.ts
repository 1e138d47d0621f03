/**
 * The stand-in back end under load shaped to stall it, as its own process with its default
 * settings (the per-user download bound raised to ten, for ten downloads of the one demo
 * user): a real login's time under a flood of password checks, and a product list's latency
 * beside one user's flood of previews and beside ten long downloads, each against the same
 * measure taken alone in the same run. Every flood comes from 127.0.0.2, the real client from
 * 127.0.0.1. Loopback only; each phase bounded in time and count.
 */
import { Agent } from 'node:http';
import { performance } from 'node:perf_hooks';
import {
  DEMO_LOGIN,
  EXPRESS_DOWNLOAD,
  EXPRESS_HITUNG,
  LOGIN,
  PRODUCTS,
  loginToken,
  loop,
  loopingLoginFlood,
  percentile,
  pipelinedLoginFlood,
  spawnService,
  timedRequest,
} from '../server/test/support/load';
import { expressBody } from '../server/test/support/requests';
import type { RatioFigure } from './form_ratios';
import { figuresLine } from './support/figures';

const pause = (ms: number): Promise<void> => new Promise((wait) => setTimeout(wait, ms));

async function logins(port: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await timedRequest(port, 'POST', LOGIN, { body: DEMO_LOGIN });
    if (answer.status !== 200) throw new Error(`real login answered ${answer.status}: ${answer.body}`);
    times.push(answer.ms);
    await pause(50);
  }
  return times;
}

/** Product lists one after another (kept-alive, as the app's client) while `busy` says so, at most `max`. */
async function listLatencies(
  port: number,
  token: string,
  busy: () => boolean,
  max: number,
): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (busy() && times.length < max) {
    const answer = await timedRequest(port, 'GET', PRODUCTS, { token, agent });
    if (answer.status !== 200) throw new Error(`product list answered ${answer.status}`);
    times.push(answer.ms);
    await pause(10);
  }
  agent.destroy();
  return times;
}

async function main(): Promise<void> {
  const service = await spawnService({ KIRVO_RENDERS_PER_USER: '10' });
  const figures: RatioFigure[] = [];
  const out: string[] = ['server_siege: the stand-in as its own process, floods from 127.0.0.2'];
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  try {
    const { port } = service;
    const token = await loginToken(port);

    // A real login alone, then right after 2,000 pipelined unknown-name logins were dropped.
    const alone = await logins(port, 5);
    await pipelinedLoginFlood(port, { sockets: 40, perSocket: 50 });
    const afterDrop = (await logins(port, 1))[0];
    const flood = loopingLoginFlood(port, { connections: 63 });
    await pause(300);
    const beside = await logins(port, 10);
    const floodLogins = await flood.stop();
    out.push(
      `  real login alone           median ${ms(percentile(alone, 50))}`,
      `  after 2,000 dropped logins        ${ms(afterDrop)} (goal under 1 s)`,
      `  beside 63 looping junk logins  median ${ms(percentile(beside, 50))}, max ${ms(Math.max(...beside))} ` +
        `(goal under 1 s; the flood sent ${floodLogins})`,
    );
    figures.push(
      {
        label: 'real login after 2,000 dropped junk logins',
        app: afterDrop,
        floor: percentile(alone, 50),
        floorLabel: 'login alone',
      },
      {
        label: 'real login beside 63 junk-login loops (max)',
        app: Math.max(...beside),
        floor: percentile(alone, 50),
        floorLabel: 'login alone',
      },
    );

    // The product list alone, beside one user's 64 connections of 360-month previews, beside ten long downloads.
    let count = 0;
    const quiet = await listLatencies(port, token, () => count++ < 300, 300);
    const previews = loop(64, () =>
      timedRequest(port, 'POST', EXPRESS_HITUNG, {
        token,
        body: expressBody({ tenor: 360 }),
        localAddress: '127.0.0.2',
      }),
    );
    const startedFlood = performance.now();
    const besideFlood = await listLatencies(
      port,
      token,
      () => performance.now() - startedFlood < 4_000,
      2_000,
    );
    const previewCount = await previews.stop();
    // The user's calculation bucket refills (60 at 20 a second) before the downloads, which draw from it too.
    await pause(3_500);
    let drawing = true;
    const downloads = Promise.all(
      Array.from({ length: 10 }, () =>
        timedRequest(port, 'POST', EXPRESS_DOWNLOAD, {
          token,
          body: expressBody({ tenor: 360, tipeDokumen: 1 }),
          localAddress: '127.0.0.2',
          timeoutMs: 40_000,
        }),
      ),
    ).finally(() => (drawing = false));
    const besideDrawing = await listLatencies(port, token, () => drawing, 3_000);
    const drawn = await downloads;
    const p99 = (values: number[]): number => percentile(values, 99);
    out.push(
      `  product list p99 alone ${ms(p99(quiet))} (n ${quiet.length}); beside one user's 64 preview loops ` +
        `${ms(p99(besideFlood))} (n ${besideFlood.length}, ${previewCount} previews sent, refused past the user's rate); ` +
        `beside ten 360-month downloads ${ms(p99(besideDrawing))} (n ${besideDrawing.length}; ` +
        `${drawn.filter((d) => d.status === 200).length} drawn, ${drawn.filter((d) => d.status === 503).length} refused in time, ` +
        `slowest answer ${ms(Math.max(...drawn.map((d) => d.ms)))})`,
    );
    figures.push(
      {
        label: "product list p99 beside one user's preview flood",
        app: p99(besideFlood),
        floor: p99(quiet),
        floorLabel: 'list p99 alone',
      },
      {
        label: 'product list p99 beside ten long downloads',
        app: p99(besideDrawing),
        floor: p99(quiet),
        floorLabel: 'list p99 alone',
      },
    );
    process.stdout.write(`${out.join('\n')}\n`);
    process.stdout.write(figuresLine(figures));
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`server_siege failed: ${String(error)}\n`);
  process.exitCode = 1;
});
