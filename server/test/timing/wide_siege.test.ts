/**
 * The service as its own process under floods from several hosts: junk logins from eight
 * addresses at their bound, eight and sixteen addresses holding connections that never send
 * a whole request, and pipelined logins of deeply nested bodies. The floods come from
 * 127.0.0.2 onwards, the real client from 127.0.0.1. Loopback only, bounded in count and time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
  type Service,
  type Timed,
} from '../support/load';

const pause = (ms: number): Promise<void> => new Promise((wait) => setTimeout(wait, ms));

/** `count` calls one after another, each on a new connection. */
async function inTurn(count: number, call: () => Promise<Timed>): Promise<Timed[]> {
  const answers: Timed[] = [];
  for (let i = 0; i < count; i += 1) answers.push(await call());
  return answers;
}

const shown = (answers: Timed[]): string =>
  answers.map((a) => `${a.status} ${a.ms.toFixed(0)} ms`).join(', ');

describe('floods from several addresses', () => {
  let service: Service;
  let token: string;
  const login = (): Promise<Timed> =>
    timedRequest(service.port, 'POST', LOGIN, { body: DEMO_LOGIN, timeoutMs: 5_000 });
  before(async () => {
    service = await spawnService();
    token = await loginToken(service.port);
  });
  after(() => service.stop());

  it(
    'answers real logins within 1 s while 8 addresses loop junk logins at their bound',
    { timeout: 30_000 },
    async () => {
      const flood = loopingLoginFlood(service.port, { connections: 4, localAddresses: floodAddresses(8) });
      await pause(300);
      const answers = await inTurn(10, login);
      const junk = await flood.stop();
      assert.ok(junk > 100, `the flood sent ${junk} logins`);
      assert.ok(
        answers.every((a) => a.status === 200 && a.ms < 1_000),
        shown(answers),
      );
    },
  );

  for (const [count, slowHeaders] of [
    [8, false],
    [16, true],
  ] as const) {
    it(
      `answers real calls while ${count} addresses hold ${slowHeaders ? 'slow-header' : 'idle'} connections`,
      { timeout: 30_000 },
      async () => {
        const hog = idleConnectionHog(service.port, {
          connections: 64,
          localAddresses: floodAddresses(count),
          slowHeaders,
        });
        await pause(1_000);
        const answers = await inTurn(10, () =>
          timedRequest(service.port, 'GET', PRODUCTS, { token, timeoutMs: 5_000 }),
        );
        const { opened, mostHeldOfOne } = await hog.stop();
        assert.ok(opened > count * 64, `the hog opened ${opened}`);
        assert.ok(mostHeldOfOne <= 64, `one address held ${mostHeldOfOne}`);
        assert.ok(
          answers.every((a) => a.status === 200),
          shown(answers),
        );
      },
    );
  }

  it(
    'answers a real login within 1 s beside 64 connections of pipelined nested 64 KB bodies',
    { timeout: 30_000 },
    async () => {
      const flood = nestedBodyFlood(service.port, { connections: 64, perConnection: 8, bytes: 65_536 });
      await pause(300);
      const answers = await inTurn(5, login);
      const written = await flood.stop();
      assert.ok(written > 512, `the flood wrote ${written}`);
      assert.ok(
        answers.every((a) => a.status === 200 && a.ms < 1_000),
        shown(answers),
      );
    },
  );

  // Last: its five wrong passwords lock the demo account for the window.
  it('answers an unknown name in about the time of a wrong password', { timeout: 30_000 }, async () => {
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const [a, b] = [
        await timedRequest(service.port, 'POST', LOGIN, {
          body: { ...DEMO_LOGIN, password: `wrong-${i}` },
          localAddress: '127.0.0.30',
        }),
        await timedRequest(service.port, 'POST', LOGIN, {
          body: { ...DEMO_LOGIN, userNameOrEmailAddress: `nobody-${i}` },
          localAddress: '127.0.0.30',
        }),
      ];
      assert.equal(a.status, 401);
      wrong.push(a.ms);
      assert.equal(b.status, 401);
      unknown.push(b.ms);
    }
    const ratio = percentile(unknown, 50) / percentile(wrong, 50);
    assert.ok(
      ratio > 0.5 && ratio < 2,
      `unknown ${unknown.map(Math.round)} ms, wrong ${wrong.map(Math.round)} ms`,
    );
  });
});
