import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../src/config';
import {
  DEMO,
  EXPRESS_DOWNLOAD_URL,
  TEST_SECRET,
  expressBody,
  demoTokenAt,
  listenOnLoopback,
} from '../support/harness';
import { loginToken, spawnService as spawnLoadService } from '../support/load';

const PRODUCTS = '/api/services/app/ProdukService/GetList';
const LOGIN = '/api/TokenAuth/Authenticate';

interface Listening {
  base: string;
  headers: Record<string, string>;
}

async function listen(overrides: Partial<ServerConfig> = {}): Promise<Listening & { app: FastifyInstance }> {
  const { app, base } = await listenOnLoopback(overrides);
  const token = await demoTokenAt(base);
  return { app, base, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } };
}

/** A 360-month schedule: ten pages of images. */
const longSchedule = JSON.stringify(expressBody({ tenor: 360, tipeDokumen: 1 }));

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** `npm run server` as its own process on a free loopback port, so that its memory is its own. */
async function spawnService(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        KIRVO_PORT: '0',
        KIRVO_HOST: '127.0.0.1',
        KIRVO_LOG_LEVEL: 'info',
        KIRVO_JWT_SECRET: TEST_SECRET,
        KIRVO_RENDER_THREADS: '',
        // Ten downloads of one user at once: the pool's work, apart from the per-user bound.
        KIRVO_RENDERS_PER_USER: '10',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    const deadline = Date.now() + 20_000;
    const look = (): void => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match !== null) resolve(match[1]);
      else if (child.exitCode !== null || Date.now() > deadline) reject(new Error(`no address:\n${output}`));
      else setTimeout(look, 50);
    };
    look();
  });
  return { child, base };
}

/** Highest resident memory of a process so far, in MB (Linux); null elsewhere. */
async function peakRssMb(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const match = /VmHWM:\s+(\d+) kB/.exec(status);
    return match === null ? null : Number(match[1]) / 1024;
  } catch {
    return null;
  }
}

describe('images drawn off the event loop', () => {
  let child: ChildProcess;
  let server: Listening;
  before(async () => {
    const service = await spawnService();
    child = service.child;
    const login = await fetch(`${service.base}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    server = {
      base: service.base,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    };
  });
  after(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it(
    'keeps answering a product list while ten long schedules are drawn, within bounded memory',
    { timeout: 60_000 },
    async () => {
      const started = performance.now();
      const download = async (): Promise<{ status: number; pages: number; ms: number }> => {
        const answer = await fetch(`${server.base}${EXPRESS_DOWNLOAD_URL}`, {
          method: 'POST',
          headers: server.headers,
          body: longSchedule,
        });
        const body = (await answer.json()) as { result: { base64: string[] } | null };
        return {
          status: answer.status,
          pages: body.result?.base64.length ?? 0,
          ms: performance.now() - started,
        };
      };
      let drawing = true;
      const downloads = Promise.all(Array.from({ length: 10 }, download)).finally(() => (drawing = false));
      const latencies: number[] = [];
      const answeredWhileDrawing: boolean[] = [];
      // One list request after another for as long as the images are being drawn (bounded to 2,000).
      while (drawing && latencies.length < 2_000) {
        const started = performance.now();
        const answer = await fetch(`${server.base}${PRODUCTS}`, { headers: server.headers });
        await answer.arrayBuffer();
        latencies.push(performance.now() - started);
        answeredWhileDrawing.push(drawing);
        assert.equal(answer.status, 200);
        await new Promise((wait) => setTimeout(wait, 20));
      }
      const results = await downloads;
      // On a busy machine the pool may find that the last ones could not be drawn within the
      // app's 30 s: those are refused in time (503), never answered late.
      for (const r of results) {
        assert.ok(
          (r.status === 200 && r.pages === 10) || (r.status === 503 && r.pages === 0),
          `${r.status} with ${r.pages} pages`,
        );
        assert.ok(r.ms < 30_000, `answered after ${r.ms.toFixed(0)} ms`);
      }
      assert.ok(results.filter((r) => r.status === 200).length >= 4, 'most are drawn');
      assert.ok(answeredWhileDrawing.filter(Boolean).length >= 10, 'the list answers while images are drawn');
      const p99 = percentile(latencies, 99);
      const peak = await peakRssMb(child.pid ?? 0);
      process.stdout.write(
        `# ${latencies.length} list answers while drawing: p99 ${p99.toFixed(1)} ms; ` +
          `peak RSS of the service ${peak === null ? 'unknown' : `${peak.toFixed(0)} MB`}\n`,
      );
      assert.ok(p99 < 100, `product list p99 ${p99.toFixed(1)} ms`);
      if (peak !== null) assert.ok(peak < 600, `peak RSS ${peak.toFixed(0)} MB`);
    },
  );
});

describe('a full drawing queue', () => {
  it('refuses further downloads with 503 and Retry-After, in the envelope', { timeout: 30_000 }, async () => {
    const server = await listen({ renderThreads: 1, renderQueue: 1, rendersPerUser: 10 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          fetch(`${server.base}${EXPRESS_DOWNLOAD_URL}`, {
            method: 'POST',
            headers: server.headers,
            body: JSON.stringify(expressBody({ tipeDokumen: 0 })),
          }),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 200, 503, 503]);
      const refused = answers.find((a) => a.status === 503);
      assert.match(refused?.headers.get('retry-after') ?? '', /^\d+$/);
      const envelope = (await refused?.json()) as {
        success: boolean;
        result: null;
        error: { code: number; message: string };
      };
      assert.deepEqual(
        [envelope.success, envelope.result, envelope.error.code, envelope.error.message],
        [false, null, 503, 'Layanan sedang sibuk'],
      );
    } finally {
      await server.app.close();
    }
  });
});

describe('downloads given up with their client or past its time-out', () => {
  const longBody = JSON.stringify(expressBody({ tenor: 360, tipeDokumen: 1 }));
  const sheetBody = JSON.stringify(expressBody({ tipeDokumen: 0 }));

  it(
    'estimates Retry-After from the queued pages on a cold pool, and stops drawing for clients that hung up',
    { timeout: 60_000 },
    async () => {
      const service = await spawnLoadService({ KIRVO_RENDER_THREADS: '1', KIRVO_RENDERS_PER_USER: '20' });
      try {
        const token = await loginToken(service.port);
        const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
        const hangUp = new AbortController();
        const started = Array.from({ length: 8 }, () =>
          fetch(`${service.base}${EXPRESS_DOWNLOAD_URL}`, {
            method: 'POST',
            headers,
            body: longBody,
            signal: hangUp.signal,
          }).then(
            async (answer) => ({
              status: answer.status,
              retryAfter: answer.headers.get('retry-after'),
              body: await answer.text(),
            }),
            () => null,
          ),
        );
        await new Promise((wait) => setTimeout(wait, 500));
        // The ones refused at once came back already: 503 with the wait of the pages ahead (tens of seconds), not 1 s.
        const settled = await Promise.all(
          started.map((p) =>
            Promise.race([p, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 10))]),
          ),
        );
        const early = settled.filter(
          (s): s is { status: number; retryAfter: string | null; body: string } =>
            s !== 'pending' && s !== null,
        );
        assert.ok(early.length >= 1, 'the downloads past what fits in 30 s are refused at once');
        for (const answer of early) {
          assert.equal(answer.status, 503, answer.body);
          assert.ok(Number(answer.retryAfter) >= 10, `Retry-After ${answer.retryAfter} on a cold pool`);
        }
        // The client hangs up: what waits is dropped, what is drawn stops after its page.
        hangUp.abort();
        await Promise.all(started);
        const begun = performance.now();
        const sheet = await fetch(`${service.base}${EXPRESS_DOWNLOAD_URL}`, {
          method: 'POST',
          headers,
          body: sheetBody,
        });
        const ms = performance.now() - begun;
        assert.equal(sheet.status, 200);
        assert.ok(
          ms < 4_000,
          `a sheet after the hang-up took ${ms.toFixed(0)} ms (the abandoned work is some 30 s)`,
        );
      } finally {
        await service.stop();
      }
    },
  );

  it(
    'answers a download that could not be drawn within the client time-out with 503 before it',
    { timeout: 30_000 },
    async () => {
      const service = await spawnLoadService({ KIRVO_RENDER_THREADS: '1', KIRVO_CLIENT_TIMEOUT: '3' });
      try {
        const token = await loginToken(service.port);
        const begun = performance.now();
        const answer = await fetch(`${service.base}${EXPRESS_DOWNLOAD_URL}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: longBody,
        });
        const ms = performance.now() - begun;
        const envelope = (await answer.json()) as {
          success: boolean;
          error: { code: number; message: string } | null;
        };
        assert.ok(ms < 3_000, `answered after ${ms.toFixed(0)} ms`);
        if (answer.status !== 200) {
          assert.equal(answer.status, 503);
          assert.deepEqual([envelope.success, envelope.error?.message], [false, 'Layanan sedang sibuk']);
        }
      } finally {
        await service.stop();
      }
    },
  );
});
