/**
 * The stand-in back end under floods from several hosts, as its own process with its default
 * settings: real logins beside junk logins looping from 8 addresses at their per-address
 * bound; real calls beside 8 and 16 addresses holding idle or slow-header connections; a real
 * login beside 64 connections of pipelined, deeply nested 64 KB bodies from one address. The
 * floods come from 127.0.0.2 onwards, the real client from 127.0.0.1. Loopback only; each
 * phase bounded in time and count.
 */
import {
  DEMO_LOGIN,
  LOGIN,
  PRODUCTS,
  floodAddresses,
  idleConnectionHog,
  loginToken,
  loopingLoginFlood,
  nestedBodyFlood,
  percentile,
  spawnService,
  timedRequest,
  type Timed,
} from '../server/test/support/load';
import type { RatioFigure } from './form_ratios';
import { figuresLine } from './support/figures';

const pause = (ms: number): Promise<void> => new Promise((wait) => setTimeout(wait, ms));
const ROUNDS = 20;

/** `ROUNDS` calls one after another, each on a new connection, with a person's pause between. */
async function rounds(call: () => Promise<Timed>): Promise<Timed[]> {
  const answers: Timed[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    answers.push(await call());
    await pause(100);
  }
  return answers;
}

function summary(answers: Timed[]): { ok: number; p95: number; max: number; text: string } {
  const times = answers.filter((a) => a.status === 200).map((a) => a.ms);
  const ok = times.length;
  const p95 = percentile(times, 95);
  const max = times.length === 0 ? Number.NaN : Math.max(...times);
  const statuses = [...new Set(answers.filter((a) => a.status !== 200).map((a) => a.status))];
  const text =
    `${ok} of ${answers.length} answered, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms` +
    (statuses.length > 0 ? ` (others: ${statuses.join(', ')})` : '');
  return { ok, p95, max, text };
}

async function main(): Promise<void> {
  const service = await spawnService();
  const figures: RatioFigure[] = [];
  const out: string[] = ['server_siege_wide: the stand-in as its own process, floods from 127.0.0.2 onwards'];
  try {
    const { port } = service;
    const token = await loginToken(port);
    const login = (): Promise<Timed> =>
      timedRequest(port, 'POST', LOGIN, { body: DEMO_LOGIN, timeoutMs: 10_000 });
    const list = (): Promise<Timed> => timedRequest(port, 'GET', PRODUCTS, { token, timeoutMs: 10_000 });

    const loginAlone = summary(await rounds(login));
    const listAlone = summary(await rounds(list));
    out.push(`  real login alone: ${loginAlone.text}`, `  product list alone: ${listAlone.text}`);

    // Junk logins from 8 addresses, each at its bound of logins in flight.
    const flood = loopingLoginFlood(port, { connections: 4, localAddresses: floodAddresses(8) });
    await pause(500);
    const beside = summary(await rounds(login));
    const junk = await flood.stop();
    out.push(
      `  real logins beside 8 addresses x 4 looping junk logins: ${beside.text} (goal 20 of 20, p95 within 1 s; the flood sent ${junk})`,
    );
    figures.push({
      label: 'real login p95 beside 8 addresses of junk logins',
      app: beside.p95,
      floor: loginAlone.p95,
      floorLabel: 'login p95 alone',
    });

    // 8 and 16 addresses, each holding its whole bound of idle or slow-header connections.
    for (const slowHeaders of [false, true]) {
      for (const count of [8, 16]) {
        const hog = idleConnectionHog(port, {
          connections: 64,
          localAddresses: floodAddresses(count),
          slowHeaders,
        });
        await pause(1_000);
        const calls = summary(await rounds(list));
        const held = await hog.stop();
        const shape = slowHeaders ? 'slow-header' : 'idle';
        out.push(
          `  product list beside ${count} addresses x 64 ${shape} connections: ${calls.text} ` +
            `(goal 20 of 20; ${held.opened} opened, at most ${held.mostHeld} held, ${held.mostHeldOfOne} of one address)`,
        );
        figures.push({
          label: `product list p95 beside ${count} addresses of ${shape} connections (${calls.ok}/${ROUNDS})`,
          app: calls.p95,
          floor: listAlone.p95,
          floorLabel: 'list p95 alone',
        });
        // The shed connections' time-outs run out before the next shape.
        await pause(500);
      }
    }

    // 64 connections x 8 pipelined logins of nested 64 KB bodies, from one address.
    const nested = nestedBodyFlood(port, { connections: 64, perConnection: 8, bytes: 65_536 });
    await pause(500);
    const besideNested = summary(await rounds(login));
    const nestedSent = await nested.stop();
    out.push(
      `  real logins beside 64 connections x 8 pipelined nested 64 KB bodies: ${besideNested.text} ` +
        `(goal within 1 s; the flood wrote ${nestedSent})`,
    );
    figures.push({
      label: 'real login max beside nested-body flood',
      app: besideNested.max,
      floor: loginAlone.p95,
      floorLabel: 'login p95 alone',
    });
    process.stdout.write(`${out.join('\n')}\n`);
    process.stdout.write(figuresLine(figures));
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`server_siege_wide failed: ${String(error)}\n`);
  process.exitCode = 1;
});
