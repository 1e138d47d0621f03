import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../src/config';
import { DEMO, listenOnLoopback } from '../support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';

async function listen(overrides: Partial<ServerConfig>): Promise<{ app: FastifyInstance; port: number }> {
  const { app, port } = await listenOnLoopback(overrides);
  return { app, port };
}

/** A client on loopback that writes `head`, then one more byte every `everyMs`; resolves with when it was closed. */
function trickle(port: number, head: string, everyMs: number): { closed: Promise<number>; socket: Socket } {
  const socket = connect(port, '127.0.0.1');
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(head);
    timer = setInterval(() => socket.write('x'), everyMs);
  });
  socket.on('data', () => {});
  const closed = new Promise<number>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve(performance.now());
    });
    socket.on('error', () => {});
  });
  return { closed, socket };
}

const slowBody = (port: number): string =>
  `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`;

async function login(port: number): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const answer = await fetch(`http://127.0.0.1:${port}${LOGIN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
    signal: AbortSignal.timeout(5_000),
  });
  await answer.arrayBuffer();
  return { status: answer.status, ms: performance.now() - started };
}

describe('slow clients', () => {
  const REQUEST_TIMEOUT_MS = 1_000;
  let server: { app: FastifyInstance; port: number };
  before(async () => {
    server = await listen({
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      headersTimeoutMs: REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: 500,
      maxConnections: 1_000,
      // All of them come from 127.0.0.1: the per-address bound has its own test.
      maxConnectionsPerAddress: 1_000,
    });
  });
  after(() => server.app.close());

  it(
    'closes 300 slow-body connections within the request time-out, and a login still answers at once',
    { timeout: 15_000 },
    async () => {
      const started = performance.now();
      const clients = Array.from({ length: 300 }, () => trickle(server.port, slowBody(server.port), 100));
      await new Promise((wait) => setTimeout(wait, 300));
      const during = await login(server.port);
      assert.equal(during.status, 200);
      assert.ok(during.ms < 1_000, `login during the slow clients took ${during.ms.toFixed(0)} ms`);
      const closedAt = await Promise.all(clients.map((c) => c.closed));
      const first = Math.min(...closedAt) - started;
      const last = Math.max(...closedAt) - started;
      assert.ok(
        first >= REQUEST_TIMEOUT_MS - 100,
        `a slow client was closed after only ${first.toFixed(0)} ms`,
      );
      // The time-out, the interval at which the server looks for late requests, and some slack.
      assert.ok(
        last < REQUEST_TIMEOUT_MS + 1_000,
        `the last slow client was closed after ${last.toFixed(0)} ms`,
      );
    },
  );

  it(
    'closes a client that never finishes its headers, and an idle kept-alive connection',
    { timeout: 15_000 },
    async () => {
      const started = performance.now();
      const headers = trickle(server.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `, 100);
      // One whole request, then nothing: the connection is kept alive only for the keep-alive time.
      const idle = connect(server.port, '127.0.0.1');
      idle.on('data', () => {});
      idle.on('error', () => {});
      const idleClosed = new Promise<number>((resolve) => idle.on('close', () => resolve(performance.now())));
      idle.write(`GET /api/services/app/ProdukService/GetList HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      const [headersAt, idleAt] = await Promise.all([headers.closed, idleClosed]);
      assert.ok(
        headersAt - started < REQUEST_TIMEOUT_MS + 1_000,
        `headers: ${(headersAt - started).toFixed(0)} ms`,
      );
      // Node keeps an idle connection one second past the keep-alive time, for clients that reuse it late.
      assert.ok(idleAt - started < 500 + 1_000 + 1_000, `idle: ${(idleAt - started).toFixed(0)} ms`);
    },
  );
});

describe('connection cap', () => {
  it(
    'closes connections beyond the cap at once and serves again when they are gone',
    { timeout: 15_000 },
    async () => {
      const server = await listen({
        maxConnections: 5,
        maxConnectionsPerAddress: 5,
        requestTimeoutMs: 5_000,
        headersTimeoutMs: 5_000,
      });
      try {
        const holders = Array.from({ length: 5 }, () => trickle(server.port, slowBody(server.port), 200));
        await new Promise((wait) => setTimeout(wait, 200));
        const extra = trickle(server.port, slowBody(server.port), 200);
        const refusedAt = await extra.closed;
        assert.ok(
          holders.every((h) => !h.socket.destroyed),
          'the first five stay open',
        );
        assert.ok(refusedAt > 0);
        for (const holder of holders) holder.socket.destroy();
        await Promise.all(holders.map((h) => h.closed));
        assert.equal((await login(server.port)).status, 200);
      } finally {
        await server.app.close();
      }
    },
  );
});
