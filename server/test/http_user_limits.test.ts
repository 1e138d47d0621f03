import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RespLogin } from '../../src/data/model/ws/resp/resp_login';
import { hashPassword } from '../src/auth/password';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed, type Seed } from '../src/seed';
import {
  DEMO,
  EXPRESS_DOWNLOAD_URL,
  EXPRESS_URL,
  expressBody,
  startTestServer,
  type TestServer,
} from './support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';
const PRODUCTS = '/api/services/app/ProdukService/GetList';
const SESSION = '/api/services/app/Session/GetCurrentLoginInformations';

/** The default seed with a second user, "siti", and demo's password hash as given. */
async function seedWith(demoHash?: string): Promise<Seed> {
  const seed = await loadSeed(DEFAULT_SEED_PATH);
  const demo = seed.users[0];
  return {
    ...seed,
    users: [
      { ...demo, passwordHash: demoHash ?? demo.passwordHash },
      { ...demo, id: 2, userName: 'siti', emailAddress: 'siti@kirvo.local', name: 'Siti Rahma' },
    ],
  };
}

async function tokenOf(
  server: TestServer,
  userNameOrEmailAddress: string,
  password: string,
): Promise<string> {
  const answer = await server.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress, password });
  assert.equal(answer.status, 200, answer.raw);
  return RespLogin.fromJson(answer.envelope.result).accessToken;
}

describe('the calculation rate of one user', () => {
  let server: TestServer;
  let sitiToken: string;
  before(async () => {
    server = await startTestServer({ calcBurst: 5, calcRatePerSecond: 1 }, { seed: await seedWith() });
    sitiToken = await tokenOf(server, 'siti', 'demo1234');
  });
  after(() => server.close());

  it('refuses a user past the rate with 429 and Retry-After, while another user and the lists go on', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1)
      statuses.push((await server.authed('POST', EXPRESS_URL, expressBody())).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    const refused = await server.authed('POST', EXPRESS_URL, expressBody());
    assert.equal(refused.envelope.success, false);
    assert.equal(refused.envelope.unAuthorizedRequest, false, 'a refusal, never a logout');
    assert.equal(refused.envelope.error?.message, 'Terlalu banyak permintaan');
    assert.match(refused.envelope.error?.details ?? '', /^Coba lagi dalam \d+ detik$/);
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    // Downloads calculate too and share the bound; the lists do not.
    assert.equal(
      (await server.authed('POST', EXPRESS_DOWNLOAD_URL, expressBody({ tipeDokumen: 0 }))).status,
      429,
    );
    assert.equal((await server.authed('GET', PRODUCTS)).status, 200);
    const other = await server.call('POST', EXPRESS_URL, expressBody(), {
      authorization: `Bearer ${sitiToken}`,
    });
    assert.equal(other.status, 200, 'another user is not held up');
  });

  it('caps the downloads one user has under way, and not another user', { timeout: 30_000 }, async () => {
    const own = await startTestServer({ rendersPerUser: 1, renderThreads: 1 }, { seed: await seedWith() });
    try {
      const siti = await tokenOf(own, 'siti', 'demo1234');
      const long = expressBody({ tenor: 120, tipeDokumen: 1 });
      const [first, second, other] = await Promise.all([
        own.authed('POST', EXPRESS_DOWNLOAD_URL, long),
        own.authed('POST', EXPRESS_DOWNLOAD_URL, long),
        own.call('POST', EXPRESS_DOWNLOAD_URL, expressBody({ tipeDokumen: 0 }), {
          authorization: `Bearer ${siti}`,
        }),
      ]);
      // The two downloads race over one connection pool: whichever arrives second is refused.
      assert.deepEqual([first.status, second.status].sort(), [200, 429]);
      assert.equal(other.status, 200, 'another user is not held up');
      const refused = first.status === 429 ? first : second;
      assert.equal(refused.envelope.error?.message, 'Terlalu banyak permintaan');
      assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    } finally {
      await own.close();
    }
  });
});

describe('a token and its password', () => {
  it('ends every token made before the password changed; a login with the new one works', async () => {
    const before = await startTestServer({}, { seed: await seedWith() });
    const oldToken = before.token;
    const headers = { authorization: `Bearer ${oldToken}` };
    assert.equal((await before.call('GET', SESSION, undefined, headers)).status, 200);
    await before.close();
    // The seed changed (the password of demo), the signing key did not: the service restarts.
    const after = await startTestServer({}, { seed: await seedWith(await hashPassword('baru-5678')) });
    try {
      const refused = await after.call('GET', SESSION, undefined, headers);
      assert.equal(refused.status, 401);
      assert.equal(refused.envelope.unAuthorizedRequest, true);
      assert.equal(refused.envelope.error?.message, 'Sesi tidak valid');
      const fresh = await tokenOf(after, 'demo', 'baru-5678');
      assert.equal(
        (await after.call('GET', SESSION, undefined, { authorization: `Bearer ${fresh}` })).status,
        200,
      );
      // The other user's password did not change.
      const siti = await tokenOf(after, 'siti', 'demo1234');
      assert.equal(
        (await after.call('GET', SESSION, undefined, { authorization: `Bearer ${siti}` })).status,
        200,
      );
    } finally {
      await after.close();
    }
  });
});
