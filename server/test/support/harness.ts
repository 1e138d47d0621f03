import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../../src/app';
import { defaultConfig, type ServerConfig } from '../../src/config';
import { BaseResp } from '../../../src/data/model/ws/resp/base/base_resp';

export { expressBody, skBody } from './requests';

export const TEST_SECRET = 'test-signing-key-that-is-long-enough-0123456789';
export const DEMO = {
  userNameOrEmailAddress: 'demo',
  password: 'demo1234',
  rememberClient: true,
  application: 'tavrosa',
};

/** 19 December 2026, 10:00 local time. */
export const FIXED_NOW = new Date(2026, 11, 19, 10, 0, 0);

/**
 * An answer's envelope as the app reads it (`BaseResp.fromJson`), with the error's
 * "code", which the app checks to be a number but does not keep.
 */
export interface Envelope {
  readonly result: unknown;
  readonly success: boolean;
  readonly unAuthorizedRequest: boolean;
  readonly error: { readonly code: number; readonly message?: string; readonly details?: string } | null;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  envelope: Envelope;
  raw: string;
}

/** Reads a JSON body through the app's envelope record; fails the test when it is no envelope. */
function readEnvelope(parsed: unknown): Envelope {
  const resp = BaseResp.fromJson(parsed);
  const code = (parsed as { error?: { code?: number } | null }).error?.code;
  return {
    result: resp.result,
    success: resp.success,
    unAuthorizedRequest: resp.unAuthorizedRequest,
    error: resp.error && {
      code: Math.trunc(code as number),
      message: resp.error.message,
      details: resp.error.details,
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  token: string;
  call(
    method: 'GET' | 'POST' | 'OPTIONS' | 'HEAD',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** Same, with the demo user's bearer token. */
  authed(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const app = await buildServer(
    defaultConfig({
      logLevel: 'silent',
      jwtSecret: TEST_SECRET,
      now: () => FIXED_NOW,
      apkSizeBytes: 4_096,
      // The property tests send thousands of calculations as fast as they can; the per-user
      // bound has its own tests.
      calcBurst: 1_000_000,
      ...overrides,
    }),
    options,
  );
  const call: TestServer['call'] = async (method, url, body, headers = {}) => {
    const response = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined
        ? {}
        : typeof body === 'string'
          ? { payload: body }
          : { payload: body as object }),
    });
    const raw = response.body;
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
    return {
      status: response.statusCode,
      headers: response.headers,
      envelope: isJson
        ? readEnvelope(parsed)
        : { result: null, success: false, unAuthorizedRequest: false, error: null },
      raw,
    };
  };
  const login = await call('POST', '/api/TokenAuth/Authenticate', DEMO);
  // Empty when the seed has no demo login with the demo password.
  const token = (login.envelope.result as { accessToken?: string } | null)?.accessToken ?? '';
  return {
    app,
    token,
    call,
    authed: (method, url, body) => call(method, url, body, { authorization: `Bearer ${token}` }),
    close: () => app.close(),
  };
}

export const EXPRESS_URL = '/api/services/app/HitungExpressService/Hitung';
export const EXPRESS_DOWNLOAD_URL = '/api/services/app/HitungExpressService/Download';
export const SK_URL = '/api/services/app/HitungSkService/Hitung';
export const SK_DOWNLOAD_URL = '/api/services/app/HitungSkService/Download';

export interface LoopbackService {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  base: string;
  port: number;
}

/** The service on a loopback port of its own, reached over real sockets as a client would. */
export async function listenOnLoopback(overrides: Partial<ServerConfig> = {}): Promise<LoopbackService> {
  const app = await buildServer(
    defaultConfig({
      logLevel: 'silent',
      jwtSecret: TEST_SECRET,
      now: () => FIXED_NOW,
      port: 0,
      ...overrides,
    }),
  );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('the service is not listening on a port');
  return { app, base, port: address.port };
}

/** The demo user's token, signed in over HTTP at `base`. */
export async function demoTokenAt(base: string): Promise<string> {
  const login = await fetch(`${base}/api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
}
