/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import { MSG_SERVER_UNREACHABLE } from '../../controller/call/call_api';
import { ControllerAuth } from '../../controller/controller_auth';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { Preferences } from '../../platform/preferences';
import { Client } from '../client';
import { MAX_REDIRECTS } from '../http_client';
import { HttpNetworkError } from '../http_errors';
import { json, LoopbackServer, ok, serveClientsFrom, type Handler } from '../testing/loopback_server';
import { installNodeFetch } from '../testing/node_fetch';

installNodeFetch();

/** The back end, and another origin on another port of the same host. */
const server = new LoopbackServer();
const elsewhere = new LoopbackServer();

serveClientsFrom(server);
beforeAll(() => elsewhere.start());
afterAll(() => elsewhere.stop());
beforeEach(async () => {
  server.reset();
  elsewhere.reset();
  toastStore.clear();
  await Preferences.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const redirect =
  (status: number, location: () => string): Handler =>
  (_req, res: ServerResponse) => {
    res.statusCode = status;
    res.setHeader('Location', location());
    res.setHeader('Content-Type', 'text/plain');
    res.end('moved');
  };

const catchError = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => undefined,
    (e) => e,
  );

describe('redirects within the back end’s origin', () => {
  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
  ])('a POST answered %i is sent on as %s with body %j', async (status, method, body) => {
    server.on(
      'POST',
      'old',
      redirect(status, () => '/new'),
    );
    server.on(method, 'new', json({ moved: true }));
    await Preferences.setString('token', 'tok');
    const response = await (await new Client().build()).request('POST', 'old', { a: 1 });
    expect(response).toEqual({ status: 200, data: { moved: true } });
    const [, hop] = server.seen;
    expect([hop.method, hop.body]).toEqual([method, body]);
    expect(hop.headers['content-type']).toBe(body ? 'application/json' : undefined);
    expect(hop.headers.authorization).toBe('Bearer tok');
  });

  it(`follows ${MAX_REDIRECTS} hops, absolute or relative, and refuses the next as no answer`, async () => {
    for (let i = 0; i <= MAX_REDIRECTS; i++) {
      server.on(
        'GET',
        `hop${i}`,
        redirect(302, () => (i % 2 ? `${server.url}hop${i + 1}` : `hop${i + 1}`)),
      );
    }
    server.on('GET', `hop${MAX_REDIRECTS}`, json({ arrived: true }));
    expect((await (await new Client().build()).request('GET', 'hop0')).data).toEqual({ arrived: true });

    server.reset();
    for (let i = 0; i <= MAX_REDIRECTS; i++)
      server.on(
        'GET',
        `hop${i}`,
        redirect(302, () => `/hop${i + 1}`),
      );
    server.on('GET', `hop${MAX_REDIRECTS + 1}`, json({ arrived: true }));
    expect(await catchError((await new Client().build()).request('GET', 'hop0'))).toBeInstanceOf(
      HttpNetworkError,
    );
    expect(server.seen.map((request) => request.path)).toEqual(
      Array.from({ length: MAX_REDIRECTS + 1 }, (_, i) => `hop${i}`),
    );
  });

  it('a redirect loop ends as no answer after the same bound', async () => {
    server.on(
      'GET',
      'loop',
      redirect(307, () => '/loop'),
    );
    expect(await catchError((await new Client().build()).request('GET', 'loop'))).toBeInstanceOf(
      HttpNetworkError,
    );
    expect(server.seen).toHaveLength(MAX_REDIRECTS + 1);
  });

  it('a 3xx without a Location is the answer itself: a refused status', async () => {
    server.on('GET', 'odd', json({ odd: true }, 302));
    expect(await catchError((await new Client().build()).request('GET', 'odd'))).toMatchObject({
      status: 302,
      data: { odd: true },
    });
  });
});

describe('a redirect to another origin', () => {
  it.each([
    ['another port, absolute', () => `${elsewhere.url}steal`],
    ['another port, protocol-relative', () => elsewhere.url.replace(/^http:/, '') + 'steal'],
    ['another host name of the same server', () => server.url.replace('127.0.0.1', 'localhost') + 'steal'],
  ])('(%s) fails as no answer and sends nothing there', async (_name, location) => {
    server.on('POST', 'p', redirect(307, location));
    elsewhere.on('POST', 'steal', ok('taken'));
    server.on('POST', 'steal', ok('taken'));
    expect(
      await catchError((await new Client().build()).request('POST', 'p', { password: 'pw' })),
    ).toBeInstanceOf(HttpNetworkError);
    expect(elsewhere.seen).toEqual([]);
    expect(server.requestsTo('steal')).toEqual([]);
  });

  it('after a hop within the origin, is refused all the same', async () => {
    server.on(
      'GET',
      'a',
      redirect(302, () => '/b'),
    );
    server.on(
      'GET',
      'b',
      redirect(302, () => `${elsewhere.url}c`),
    );
    elsewhere.on('GET', 'c', ok('taken'));
    expect(await catchError((await new Client().build()).request('GET', 'a'))).toBeInstanceOf(
      HttpNetworkError,
    );
    expect(elsewhere.seen).toEqual([]);
  });

  it('on login: the unreachable toast, no password sent on, nothing stored', async () => {
    const path = 'api/TokenAuth/Authenticate';
    server.on(
      'POST',
      path,
      redirect(307, () => `${elsewhere.url}${path}`),
    );
    elsewhere.on('POST', path, ok({ accessToken: 'forged', userId: 7 }));
    const signedIn = await new ControllerAuth().login(
      detachedContext(),
      new ReqLogin({ userNameOrEmailAddress: 'budi', password: 'rahasia' }),
    );
    expect(signedIn).toBe(false);
    expect(toastStore.getSnapshot().map(({ message }) => message)).toEqual([MSG_SERVER_UNREACHABLE]);
    expect(elsewhere.seen).toEqual([]);
    expect(await Preferences.getString('token')).toBeNull();
  });
});
