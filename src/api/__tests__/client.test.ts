/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import { Preferences } from '../../platform/preferences';
import { ApiConfig } from '../api_config';
import { Client } from '../client';
import { isJsonContentType } from '../../helper/pure/content_type';
import { HttpClient } from '../http_client';
import { HttpAbortedError, HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../http_errors';
import {
  closedPortUrl,
  hangUp,
  json,
  LoopbackServer,
  raw,
  serveClientsFrom,
  silent,
} from '../testing/loopback_server';
import { installNodeFetch } from '../testing/node_fetch';

installNodeFetch();

const server = new LoopbackServer();

serveClientsFrom(server);
beforeEach(async () => {
  server.reset();
  await Preferences.clear();
});

describe('Client().build', () => {
  it('sends no Authorization header at all while no token is stored', async () => {
    server.on('GET', 'x', json({}));
    await (await new Client().build()).request('GET', 'x');
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  it('sends "Bearer " + the stored token', async () => {
    await Preferences.setString('token', 'abc.def');
    server.on('GET', 'x', json({}));
    await (await new Client().build()).request('GET', 'x');
    expect(server.seen[0].headers.authorization).toBe('Bearer abc.def');
  });

  it('treats an empty stored token like none', async () => {
    await Preferences.setString('token', '');
    server.on('GET', 'x', json({}));
    await (await new Client().build()).request('GET', 'x');
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
  });

  it('reads the token anew for every client', async () => {
    server.on('GET', 'x', json({}));
    const before = await new Client().build();
    await Preferences.setString('token', 'later');
    await before.request('GET', 'x');
    await (await new Client().build()).request('GET', 'x');
    expect(server.seen.map((request) => request.headers.authorization)).toEqual([undefined, 'Bearer later']);
  });
});

describe('requests', () => {
  it('sends a JSON body with "Content-Type: application/json"', async () => {
    server.on('POST', 'p', json({}));
    await (await new Client().build()).request('POST', 'p', { a: 1, b: null });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.seen[0].body)).toEqual({ a: 1, b: null });
  });

  it('sends a POST without a body with neither body nor Content-Type', async () => {
    server.on('POST', 'p', json({}));
    await (await new Client().build()).request('POST', 'p');
    expect(server.seen[0].body).toBe('');
    expect(server.seen[0].headers).not.toHaveProperty('content-type');
  });

  it('follows a redirect', async () => {
    server.on('GET', 'old', (_req, res) => {
      res.statusCode = 302;
      res.setHeader('Location', '/new');
      res.end();
    });
    server.on('GET', 'new', json({ moved: true }));
    const response = await (await new Client().build()).request('GET', 'old');
    expect(response).toEqual({ status: 200, data: { moved: true } });
  });
});

describe('decoding the answer by its content type', () => {
  it.each([
    ['application/json', { a: 1 }],
    ['application/json; charset=utf-8', { a: 1 }],
    ['text/json', { a: 1 }],
    ['application/problem+json', { a: 1 }],
    ['Application/JSON', { a: 1 }],
    ['text/plain', '{"a":1}'],
    ['text/html', '{"a":1}'],
  ])('%s gives %p', async (contentType, expected) => {
    server.on('GET', 'x', raw('{"a":1}', 200, contentType));
    const response = await (await new Client().build()).request('GET', 'x');
    expect(response.data).toEqual(expected);
  });

  it('keeps a body that claims JSON but does not parse as text', async () => {
    server.on('GET', 'x', raw('<html>oops</html>', 200, 'application/json'));
    expect((await (await new Client().build()).request('GET', 'x')).data).toBe('<html>oops</html>');
  });

  it.each(['application/json', 'text/json', 'application/vnd.api+json', ' application/json ; q=1'])(
    'isJsonContentType(%p) is true',
    (header) => expect(isJsonContentType(header)).toBe(true),
  );

  it.each([null, '', 'text/plain', 'application/jsonp', 'application/json-seq'])(
    'isJsonContentType(%p) is false',
    (header) => expect(isJsonContentType(header)).toBe(false),
  );
});

describe('failures', () => {
  it.each([300, 401, 404, 500])('status %i is an HttpStatusError keeping status and body', async (status) => {
    server.on('GET', 'x', json({ why: 'no' }, status));
    const error = await (await new Client().build()).request('GET', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, data: { why: 'no' } });
  });

  it('accepts every 2xx status', async () => {
    server.on('GET', 'x', json({ created: true }, 201));
    expect(await (await new Client().build()).request('GET', 'x')).toEqual({
      status: 201,
      data: { created: true },
    });
  });

  it('a refused connection is an HttpNetworkError', async () => {
    ApiConfig.setBaseUrlForTests(await closedPortUrl());
    try {
      await expect((await new Client().build()).request('GET', 'x')).rejects.toBeInstanceOf(HttpNetworkError);
    } finally {
      ApiConfig.setBaseUrlForTests(server.url);
    }
  });

  it('a connection closed without an answer is an HttpNetworkError', async () => {
    server.on('GET', 'x', hangUp);
    await expect((await new Client().build()).request('GET', 'x')).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('no headers within the connect time-out is an HttpTimeoutError("connect")', async () => {
    server.on('GET', 'x', silent);
    const client = new HttpClient({
      baseUrl: server.url,
      headers: {},
      connectTimeoutMs: 50,
      receiveTimeoutMs: 5000,
    });
    await expect(client.request('GET', 'x')).rejects.toMatchObject({
      name: 'HttpTimeoutError',
      phase: 'connect',
    });
  });

  it('a body that stops coming is an HttpTimeoutError("receive")', async () => {
    server.on('GET', 'x', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":');
    });
    const client = new HttpClient({
      baseUrl: server.url,
      headers: {},
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 50,
    });
    const error = await client.request('GET', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ phase: 'receive' });
  });
});

describe("the caller's signal", () => {
  /** A server route that answers as `respond` says and notes when the client drops the connection. */
  function watched(respond: (res: ServerResponse) => void): { dropped: Promise<void> } {
    let droppedNow: () => void = () => undefined;
    const dropped = new Promise<void>((resolve) => (droppedNow = resolve));
    server.on('POST', 'p', (_req, res) => {
      res.on('close', () => {
        if (!res.writableEnded) droppedNow();
      });
      respond(res);
    });
    return { dropped };
  }

  it.each([
    ['before the headers', () => undefined],
    [
      'while the body is coming',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      },
    ],
  ])('aborted %s, drops the connection and rejects with HttpAbortedError', async (_when, respond) => {
    const { dropped } = watched(respond);
    const controller = new AbortController();
    const sent = (await new Client().build()).request('POST', 'p', { a: 1 }, controller.signal);
    const outcome = sent.catch((e: unknown) => e);
    await waitForRequest();
    // Whatever the server has sent by now has reached the client.
    await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    expect(await outcome).toBeInstanceOf(HttpAbortedError);
    await dropped;
  });

  it('already aborted, sends nothing at all', async () => {
    server.on('POST', 'p', json({}));
    const controller = new AbortController();
    controller.abort();
    await expect(
      (await new Client().build()).request('POST', 'p', {}, controller.signal),
    ).rejects.toBeInstanceOf(HttpAbortedError);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.seen).toHaveLength(0);
  });
});

async function waitForRequest(): Promise<void> {
  while (server.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}
