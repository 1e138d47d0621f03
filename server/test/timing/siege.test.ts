/**
 * The service as its own process under load shaped to stall it: a flood of password checks,
 * and one address holding connections. Each flood comes from 127.0.0.2, the real client
 * beside it from 127.0.0.1. Loopback only, bounded in count and time.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import {
  DEMO_LOGIN,
  EXPRESS_HITUNG,
  LOGIN,
  PRODUCTS,
  idleConnectionHog,
  loginToken,
  loopingLoginFlood,
  pipelinedLoginFlood,
  spawnService,
  timedRequest,
  type Service,
} from '../support/load';
import { expressBody } from '../support/requests';

const pause = (ms: number): Promise<void> => new Promise((wait) => setTimeout(wait, ms));

describe('a flood of password checks', () => {
  let service: Service;
  before(async () => {
    service = await spawnService();
  });
  after(() => service.stop());

  it(
    'answers a real login within 1 s after 2,000 pipelined unknown-name logins were dropped',
    { timeout: 30_000 },
    async () => {
      await pipelinedLoginFlood(service.port, { sockets: 40, perSocket: 50 });
      const real = await timedRequest(service.port, 'POST', LOGIN, { body: DEMO_LOGIN });
      assert.equal(real.status, 200, real.body);
      assert.ok(real.ms < 1_000, `the real login took ${real.ms.toFixed(0)} ms`);
    },
  );

  it(
    'answers real logins within 1 s while 63 connections loop on junk names',
    { timeout: 30_000 },
    async () => {
      const flood = loopingLoginFlood(service.port, { connections: 63 });
      await pause(300);
      const times: number[] = [];
      for (let i = 0; i < 8; i += 1) {
        const real = await timedRequest(service.port, 'POST', LOGIN, { body: DEMO_LOGIN });
        assert.equal(real.status, 200, real.body);
        times.push(real.ms);
        await pause(100);
      }
      const floodRequests = await flood.stop();
      assert.ok(floodRequests > 100, `the flood sent ${floodRequests} logins`);
      assert.ok(Math.max(...times) < 1_000, `real logins: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    },
  );

  it(
    'refuses the flooding address quickly with 429 in the envelope, not after a queue',
    { timeout: 30_000 },
    async () => {
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          timedRequest(service.port, 'POST', LOGIN, {
            body: { userNameOrEmailAddress: `burst-${i}`, password: 'x' },
            localAddress: '127.0.0.3',
          }),
        ),
      );
      const refused = answers.filter((a) => a.status === 429);
      assert.ok(refused.length >= 20, `${refused.length} of 30 refused`);
      const envelope = JSON.parse(refused[0].body) as {
        success: boolean;
        error: { code: number; message: string };
      };
      assert.deepEqual([envelope.success, envelope.error.code], [false, 429]);
      assert.equal(answers.filter((a) => a.status === 401).length + refused.length, 30);
    },
  );
});

describe('one address holding connections', () => {
  let service: Service;
  before(async () => {
    service = await spawnService({ KIRVO_FIRST_BYTE_TIMEOUT: '1' });
  });
  after(() => service.stop());

  it(
    'keeps real rounds working while 520 idle connections are opened again and again',
    { timeout: 40_000 },
    async () => {
      const hog = idleConnectionHog(service.port, { connections: 520 });
      await pause(500);
      const token = await loginToken(service.port);
      const failures: string[] = [];
      const started = performance.now();
      let rounds = 0;
      // Real rounds for 3 s, as the app makes them: the product list and a preview, each on a new connection.
      while (performance.now() - started < 3_000) {
        const list = await timedRequest(service.port, 'GET', PRODUCTS, { token, timeoutMs: 5_000 });
        const preview = await timedRequest(service.port, 'POST', EXPRESS_HITUNG, {
          token,
          body: expressBody(),
          timeoutMs: 5_000,
        });
        if (list.status !== 200 || preview.status !== 200) failures.push(`${list.status}/${preview.status}`);
        rounds += 1;
        // A person's pace, well inside the user's calculation rate.
        await pause(50);
      }
      const { opened, mostHeld } = await hog.stop();
      assert.deepEqual(failures, [], `${failures.length} of ${rounds} rounds failed`);
      assert.ok(rounds >= 10, `${rounds} rounds`);
      assert.ok(opened > 520, `the hog opened ${opened} connections`);
      assert.ok(mostHeld <= 64, `the service held ${mostHeld} connections of one address`);
    },
  );

  it(
    'closes a connection that sends nothing within the first-byte time, not one that has begun',
    { timeout: 15_000 },
    async () => {
      const closedAfter = (send: string | null): Promise<number> =>
        new Promise((resolve) => {
          const started = performance.now();
          const socket = connect({ port: service.port, host: '127.0.0.1' });
          socket.on('error', () => {});
          socket.on('connect', () => {
            if (send !== null) socket.write(send);
          });
          socket.on('close', () => resolve(performance.now() - started));
          setTimeout(() => socket.destroy(), 4_000);
        });
      const [silent, begun] = await Promise.all([closedAfter(null), closedAfter('GET / HTTP/1.1\r\n')]);
      assert.ok(silent >= 900 && silent < 2_500, `silent connection closed after ${silent.toFixed(0)} ms`);
      assert.ok(begun >= 3_900, `a connection that had begun was closed after ${begun.toFixed(0)} ms`);
    },
  );
});
