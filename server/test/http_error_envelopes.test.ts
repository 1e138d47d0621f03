import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../src/config';
import {
  DEMO,
  EXPRESS_DOWNLOAD_URL,
  EXPRESS_URL,
  expressBody,
  demoTokenAt,
  listenOnLoopback,
} from './support/harness';
import { envelopeOf, rawRequest } from './support/raw_http';

const LOGIN = '/api/TokenAuth/Authenticate';
const PRODUCTS = '/api/services/app/ProdukService/GetList';

async function listen(
  overrides: Partial<ServerConfig> = {},
): Promise<{ app: FastifyInstance; port: number; token: string }> {
  const { app, base, port } = await listenOnLoopback(overrides);
  return { app, port, token: await demoTokenAt(base) };
}

const post = (path: string, body: string, headers: string[] = []): string =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...headers,
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');

describe('every refusal of the API is the envelope', () => {
  let server: { app: FastifyInstance; port: number; token: string };
  before(async () => {
    server = await listen({
      requestTimeoutMs: 1_000,
      headersTimeoutMs: 1_000,
      bodyLimitBytes: 2_048,
      loginBodyLimitBytes: 2_048,
      loginMaxFailures: 1,
      calcBurst: 2,
      calcRatePerSecond: 1,
    });
  });
  after(() => server.app.close());

  const bearer = (): string => `Authorization: Bearer ${server.token}`;
  const json = 'Content-Type: application/json';

  const cases: {
    name: string;
    request: () => string;
    status: number;
    message: RegExp;
    header?: [string, RegExp];
  }[] = [
    {
      name: 'a path that cannot be decoded',
      request: () => 'GET /api/%zz% HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      status: 400,
      message: /^Permintaan tidak valid$/,
    },
    {
      name: 'OPTIONS without Origin',
      request: () => `OPTIONS ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: 400,
      message: /^Permintaan tidak valid$/,
    },
    {
      name: 'a method the HTTP parser does not know',
      request: () => `FOO ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: 400,
      message: /^Permintaan tidak valid$/,
    },
    {
      name: 'an unknown path',
      request: () => 'GET /api/services/app/Nothing/Here HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      status: 404,
      message: /^Alamat tidak ditemukan$/,
    },
    {
      name: 'a known path with another method',
      request: () => `DELETE ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\n${bearer()}\r\n\r\n`,
      status: 405,
      message: /^Metode tidak diizinkan$/,
      header: ['allow', /^GET, HEAD$/],
    },
    {
      name: 'GET of a calculation',
      request: () => `GET ${EXPRESS_URL} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      status: 405,
      message: /^Metode tidak diizinkan$/,
      header: ['allow', /^POST$/],
    },
    {
      name: 'a body that does not arrive within the request time-out',
      request: () => `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\n${json}\r\nContent-Length: 100\r\n\r\n{`,
      status: 408,
      message: /^Waktu permintaan habis$/,
    },
    {
      name: 'a body above the bound',
      request: () => post(LOGIN, JSON.stringify({ ...DEMO, password: 'x'.repeat(3_000) }), [json]),
      status: 413,
      message: /^Permintaan terlalu besar$/,
    },
    {
      name: 'headers far too large',
      request: () => `GET ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      message: /^Header permintaan terlalu besar$/,
    },
    {
      name: 'an HTTP/1.1 request without Host',
      request: () => `GET ${PRODUCTS} HTTP/1.1\r\n${bearer()}\r\n\r\n`,
      status: 400,
      message: /^Permintaan tidak valid$/,
    },
    {
      name: 'an Expect other than 100-continue',
      request: () => post(LOGIN, JSON.stringify(DEMO), [json, 'Expect: 200-weird']),
      status: 417,
      message: /^Permintaan tidak valid$/,
    },
    {
      name: 'CONNECT',
      request: () => 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n',
      status: 405,
      message: /^Metode tidak diizinkan$/,
      header: ['allow', /^GET, HEAD, OPTIONS, POST$/],
    },
    {
      name: 'a body on a "Version" call, which takes none',
      request: () => post('/api/services/app/HitungExpressService/Version', '{}', [json, bearer()]),
      status: 413,
      message: /^Permintaan terlalu besar$/,
    },
    {
      name: 'a body on a list, sent in chunks',
      request: () =>
        `GET ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\n${bearer()}\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      status: 413,
      message: /^Permintaan terlalu besar$/,
    },
    {
      name: 'a login nested deeper than the JSON bound',
      request: () => post(LOGIN, `${'['.repeat(500)}${']'.repeat(500)}`, [json]),
      status: 400,
      message: /^Format JSON tidak valid$/,
    },
    {
      name: 'a body that is not JSON',
      request: () => post(LOGIN, 'userNameOrEmailAddress=demo', ['Content-Type: text/plain']),
      status: 415,
      message: /^Jenis isi tidak didukung$/,
    },
  ];

  for (const c of cases) {
    it(`${c.status}: ${c.name}`, async () => {
      const answer = await rawRequest(server.port, c.request());
      assert.equal(answer.status, c.status, answer.body);
      const envelope = envelopeOf(answer);
      assert.equal(envelope.success, false);
      assert.equal(envelope.result, null);
      assert.equal(envelope.code, c.status);
      assert.match(envelope.error?.message ?? '', c.message);
      assert.ok((envelope.error?.details ?? '') !== '', 'details say why');
      if (c.header !== undefined) assert.match(answer.headers[c.header[0]] ?? '', c.header[1]);
    });
  }

  it('429: too many failed logins, and a user past the calculation rate', async () => {
    const wrong = post(LOGIN, JSON.stringify({ ...DEMO, userNameOrEmailAddress: 'nobody', password: 'x' }), [
      json,
    ]);
    assert.equal((await rawRequest(server.port, wrong)).status, 401);
    const locked = await rawRequest(server.port, wrong);
    assert.equal(locked.status, 429);
    assert.equal(envelopeOf(locked).error?.message, 'Terlalu banyak percobaan login');
    assert.match(locked.headers['retry-after'] ?? '', /^\d+$/);

    const calc = post(EXPRESS_URL, JSON.stringify(expressBody()), [json, bearer()]);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await rawRequest(server.port, calc)).status);
    assert.deepEqual(statuses, [200, 200, 429]);
    const limited = await rawRequest(server.port, calc);
    assert.equal(envelopeOf(limited).error?.message, 'Terlalu banyak permintaan');
    assert.match(limited.headers['retry-after'] ?? '', /^[1-9]\d*$/);
  });
});

describe('a drawing pool without a queue', () => {
  it(
    'draws at once on an idle thread and refuses a second download with 503 in the envelope',
    { timeout: 30_000 },
    async () => {
      const server = await listen({ renderThreads: 1, renderQueue: 0, rendersPerUser: 5 });
      try {
        const body = JSON.stringify(expressBody({ tipeDokumen: 0 }));
        const download = post(EXPRESS_DOWNLOAD_URL, body, [
          'Content-Type: application/json',
          `Authorization: Bearer ${server.token}`,
        ]);
        const first = rawRequest(server.port, download, { timeoutMs: 20_000 });
        await new Promise((wait) => setTimeout(wait, 100));
        const second = await rawRequest(server.port, download, { timeoutMs: 20_000 });
        assert.equal((await first).status, 200, 'no waiting, but an idle thread draws');
        assert.equal(second.status, 503);
        assert.equal(envelopeOf(second).error?.message, 'Layanan sedang sibuk');
        assert.match(second.headers['retry-after'] ?? '', /^[1-9]\d*$/);
        // The thread is idle again: the next one is drawn.
        assert.equal((await rawRequest(server.port, download, { timeoutMs: 20_000 })).status, 200);
      } finally {
        await server.app.close();
      }
    },
  );
});
