import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { buildServer } from '../src/app';
import { DEFAULT_SEED_PATH, defaultConfig } from '../src/config';
import { lanAddress, publicBase } from '../src/http/public_url';
import { loadSeed } from '../src/seed';
import {
  DEMO,
  TEST_SECRET,
  demoTokenAt,
  listenOnLoopback,
  startTestServer,
  type TestServer,
} from './support/harness';

const VERSION = '/api/services/app/Configuration/GetMobileVersion';
const LOGIN = '/api/TokenAuth/Authenticate';
const FORGED = {
  host: 'evil.example',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-proto': 'https',
  forwarded: 'host=evil.example;proto=https',
};

describe('absolute addresses the service writes', () => {
  it('takes the installer address from the listening address, never from the request', async () => {
    const { app, base } = await listenOnLoopback();
    try {
      const token = await demoTokenAt(base);
      // Through the real socket, so that the Host header is the one a client sent.
      const answer = await app.inject({
        method: 'GET',
        url: VERSION,
        headers: { ...FORGED, authorization: `Bearer ${token}` },
      });
      assert.equal(answer.json().result.apkUrl, `${base}/files/kalkulator-kirvo.apk`);
    } finally {
      await app.close();
    }
  });

  it('writes the public address when one is set, and the configured address before listening', async () => {
    const cases: [Parameters<typeof startTestServer>[0], string][] = [
      [{ publicUrl: 'http://192.0.2.10:8787' }, 'http://192.0.2.10:8787/files/kalkulator-kirvo.apk'],
      [{ host: '127.0.0.1', port: 9123 }, 'http://127.0.0.1:9123/files/kalkulator-kirvo.apk'],
    ];
    for (const [overrides, expected] of cases) {
      const server = await startTestServer(overrides);
      try {
        const answer = await server.call('GET', VERSION, undefined, {
          ...FORGED,
          authorization: `Bearer ${server.token}`,
        });
        assert.equal((answer.envelope.result as { apkUrl: string }).apkUrl, expected);
        assert.doesNotMatch(answer.raw, /evil/);
      } finally {
        await server.close();
      }
    }
  });

  it('names this machine for a service bound to every address', () => {
    const config = defaultConfig({ host: '0.0.0.0' });
    assert.equal(
      publicBase(config, { address: '0.0.0.0', family: 'IPv4', port: 8787 }),
      `http://${lanAddress()}:8787`,
    );
    assert.equal(publicBase(config, { address: '::1', family: 'IPv6', port: 80 }), 'http://[::1]:80');
  });
});

describe('logins of unknown names', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => {
    mock.restoreAll();
    return server.close();
  });

  it('time one check of the seed hashes at start-up, with their cost', async () => {
    const scrypt = mock.method(crypto, 'scrypt');
    const seed = await loadSeed(DEFAULT_SEED_PATH);
    const app = await buildServer(defaultConfig({ logLevel: 'silent', jwtSecret: TEST_SECRET }), { seed });
    try {
      const [, N, r, p] = seed.users[0].passwordHash.split('$');
      assert.equal(scrypt.mock.callCount(), 2, 'a warm-up and a timed check while starting');
      for (const call of scrypt.mock.calls) {
        const options = call.arguments[3] as { N: number; r: number; p: number };
        assert.deepEqual([options.N, options.r, options.p], [Number(N), Number(r), Number(p)]);
      }
    } finally {
      scrypt.mock.restore();
      await app.close();
    }
  });

  it('hash nothing, while a wrong password of an account is hashed once', async () => {
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      const attempts: [typeof DEMO, number][] = [
        [{ ...DEMO, userNameOrEmailAddress: 'first-unknown' }, 0],
        [{ ...DEMO, userNameOrEmailAddress: 'second-unknown' }, 0],
        [{ ...DEMO, password: 'wrong' }, 1],
      ];
      for (const [body, hashes] of attempts) {
        const before = scrypt.mock.callCount();
        const answer = await server.call('POST', LOGIN, body);
        assert.equal(answer.status, 401);
        assert.equal(scrypt.mock.callCount() - before, hashes, body.userNameOrEmailAddress);
      }
    } finally {
      scrypt.mock.restore();
    }
  });
});
