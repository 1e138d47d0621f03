/**
 * Load check of the stand-in back end: 200 concurrent Express previews over loopback
 * against an in-process server on a free port. Every answer is compared with the
 * calculation done directly; the run is bounded in count and time.
 */
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import { buildServer } from '../server/src/app';
import type { CivilDate } from '../server/src/calc/civil_date';
import { calculateExpress } from '../server/src/calc/express';
import { createCatalog } from '../server/src/catalog';
import { DEFAULT_SEED_PATH, defaultConfig } from '../server/src/config';
import { loadSeed } from '../server/src/seed';
import type { ReqHitungExpress } from '../server/src/wire/express_request';
import { percentile } from './support/stats';

export const REQUESTS = 200;
const TIME_LIMIT_MS = 30_000;
const FINANCING: CivilDate = { y: 2026, m: 12, d: 19 };

export interface LoadFigures {
  requests: number;
  correct: number;
  totalMs: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  perSecond: number;
}

/** Request i: a complete preview for even i, one without a birth date (a partial answer) for odd i. */
function previewBody(i: number): ReqHitungExpress {
  return {
    mstSumberDanaId: 1 + (i % 2),
    tenor: 12 + (i % 120),
    sisaGaji: 2_000_000 + i * 10_000,
    produkId: 1 + (i % 4),
    tglPembiayaan: FINANCING,
    tglLahir: i % 2 === 0 ? { y: 1955 + (i % 10), m: 1 + (i % 12), d: 1 + (i % 28) } : null,
    nominalPembiayaan: 50_000_000 + i * 100_000,
    potAngsuranDimuka: i % 3,
    margin: 'Normal',
    blokirTabungan: i % 2,
    pelunasan: [],
    juruBayarAwal: '',
    juruBayarTujuan: '',
  };
}

/** A date in the app's form, "2026-12-19" or "1960-5-10". */
const dateText = (date: CivilDate | null): string | null =>
  date === null ? null : `${date.y}-${date.m}-${date.d}`;

const wire = (body: ReqHitungExpress): Record<string, unknown> => ({
  ...body,
  tglPembiayaan: dateText(body.tglPembiayaan),
  tglLahir: dateText(body.tglLahir),
});

export async function runServerLoad(): Promise<LoadFigures> {
  const seed = await loadSeed(DEFAULT_SEED_PATH);
  const catalog = createCatalog(seed);
  // 200 connections of one user from one address: the per-address and per-user bounds are
  // raised (server_siege measures them); this is the calculation under load.
  const app = await buildServer(
    defaultConfig({
      logLevel: 'error',
      port: 0,
      maxConnectionsPerAddress: 512,
      calcBurst: 100_000,
      calcRatePerSecond: 100_000,
    }),
    { seed },
  );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const deadline = AbortSignal.timeout(TIME_LIMIT_MS);
  try {
    const login = await fetch(`${base}/api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userNameOrEmailAddress: 'demo',
        password: 'demo1234',
        rememberClient: true,
        application: 'tavrosa',
      }),
      signal: deadline,
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const user = seed.users[0];

    const send = (body: ReqHitungExpress) =>
      fetch(`${base}/api/services/app/HitungExpressService/Hitung`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(wire(body)),
        signal: deadline,
      });
    const bodies = Array.from({ length: REQUESTS }, (_, i) => previewBody(i));
    const expected = bodies.map((body) => {
      const outcome = calculateExpress(body, {
        produk: catalog.produkExpress(body.produkId ?? 0),
        sumberDana: catalog.sumberDana(body.mstSumberDanaId ?? 0),
        user,
        today: FINANCING,
      });
      // Read back from JSON text, as the answer is: the same keys and values, in any order.
      return JSON.parse(
        JSON.stringify(
          outcome.complete
            ? { ...outcome.preview, ...outcome.summary }
            : { ...outcome.preview, kekurangan: outcome.missing },
        ),
      ) as unknown;
    });
    // A few requests first, so that the figures do not measure the first compilation of the code.
    for (const body of bodies.slice(0, 10)) await (await send(body)).arrayBuffer();

    const latencies: number[] = [];
    let correct = 0;
    const started = performance.now();
    await Promise.all(
      bodies.map(async (body, i) => {
        const t0 = performance.now();
        const response = await send(body);
        const answer = (await response.json()) as { success: boolean; result: unknown };
        latencies.push(performance.now() - t0);
        if (response.status === 200 && answer.success && isDeepStrictEqual(answer.result, expected[i]))
          correct += 1;
      }),
    );
    const totalMs = performance.now() - started;
    return {
      requests: REQUESTS,
      correct,
      totalMs,
      p50Ms: percentile(latencies, 50),
      p95Ms: percentile(latencies, 95),
      maxMs: percentile(latencies, 100),
      perSecond: (REQUESTS / totalMs) * 1000,
    };
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  runServerLoad().then(
    (f) => {
      const ms = (value: number): string => `${value.toFixed(1)} ms`;
      process.stdout.write(
        [
          `server_load: ${f.requests} concurrent Express previews over 127.0.0.1`,
          `  total       ${ms(f.totalMs)}`,
          `  p50         ${ms(f.p50Ms)}`,
          `  p95         ${ms(f.p95Ms)}`,
          `  max         ${ms(f.maxMs)}`,
          `  throughput  ${f.perSecond.toFixed(0)} requests/s`,
          `  correct     ${f.correct}/${f.requests}`,
          '',
        ].join('\n'),
      );
      if (f.correct !== f.requests) process.exitCode = 1;
    },
    (error: unknown) => {
      process.stderr.write(`server_load failed: ${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
