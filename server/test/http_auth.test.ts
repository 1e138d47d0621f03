import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTokenService } from '../src/auth/token';
import { RespLogin } from '../../src/data/model/ws/resp/resp_login';
import {
  DEMO,
  EXPRESS_URL,
  TEST_SECRET,
  expressBody,
  startTestServer,
  type TestServer,
} from './support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';
const SESSION = '/api/services/app/Session/GetCurrentLoginInformations';

describe('login endpoint', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginMaxFailures: 3 });
  });
  after(() => server.close());

  it('refuses a wrong password or an unknown user with the same message, without logging out', async () => {
    for (const body of [
      { ...DEMO, password: 'salah' },
      { ...DEMO, userNameOrEmailAddress: 'nobody' },
    ]) {
      const answer = await server.call('POST', LOGIN, body);
      assert.equal(answer.status, 401);
      assert.equal(answer.envelope.unAuthorizedRequest, false);
      assert.deepEqual(
        [answer.envelope.error?.message, answer.envelope.error?.details],
        ['Login gagal', 'Nama pengguna atau kata sandi salah'],
      );
    }
  });

  it('refuses a login body without its fields', async () => {
    const answer = await server.call('POST', LOGIN, {
      userNameOrEmailAddress: 'demo',
      rememberClient: 'yes',
      application: 'other',
    });
    assert.equal(answer.status, 400);
    assert.equal(
      answer.envelope.error?.details,
      'password: wajib ada; rememberClient: harus true atau false; application: aplikasi tidak dikenal',
    );
  });

  it('bounds failed logins per account, whichever of its names is typed, then refuses even the right password', async () => {
    let clock = new Date('2026-12-19T03:00:00Z');
    const own = await startTestServer({ loginMaxFailures: 3, loginWindowSeconds: 60, now: () => clock });
    try {
      // Three guesses spread over the user name and the e-mail address of one account.
      for (const name of ['demo', 'demo@kirvo.local', ' DEMO ']) {
        const answer = await own.call('POST', LOGIN, {
          ...DEMO,
          userNameOrEmailAddress: name,
          password: 'x',
        });
        assert.equal(answer.status, 401, name);
      }
      for (const name of ['demo', 'Demo@Kirvo.local']) {
        const limited = await own.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: name });
        assert.equal(limited.status, 429, name);
        assert.equal(limited.envelope.error?.message, 'Terlalu banyak percobaan login');
        assert.match(limited.envelope.error?.details ?? '', /^Coba lagi dalam \d+ detik$/);
        assert.match(String(limited.headers['retry-after']), /^\d+$/);
      }
      // Unknown names count per typed name, apart from the account and from each other.
      for (let i = 0; i < 3; i += 1) {
        const answer = await own.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: 'ghost' });
        assert.equal(answer.status, 401);
      }
      assert.equal((await own.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: 'GHOST' })).status, 429);
      assert.equal(
        (await own.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: 'ghost2' })).status,
        401,
      );
      clock = new Date('2026-12-19T03:01:01Z');
      assert.equal(
        (await own.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: 'demo@kirvo.local' })).status,
        200,
      );
    } finally {
      await own.close();
    }
  });

  it('counts logins in flight, so parallel guesses cannot pass the bound', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        server.call('POST', LOGIN, { ...DEMO, userNameOrEmailAddress: 'racer', password: `p${i}` }),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });
});

describe('bearer token on the other endpoints', () => {
  let clock = new Date('2026-12-19T03:00:00Z');
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: () => clock, tokenTtlSeconds: 60 });
  });
  after(() => server.close());

  const expectUnauthorised = async (headers: Record<string, string>, why: string) => {
    const answer = await server.call('GET', SESSION, undefined, headers);
    assert.equal(answer.status, 401, why);
    assert.equal(answer.envelope.unAuthorizedRequest, true, why);
    assert.equal(answer.envelope.success, false);
    assert.equal(answer.headers['www-authenticate'], 'Bearer');
    assert.ok((answer.envelope.error?.details ?? '') !== '');
  };

  it('refuses a missing, malformed or tampered token', async () => {
    const [header, payload, signature] = server.token.split('.');
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: '2' }),
    ).toString('base64url');
    await expectUnauthorised({}, 'no header');
    await expectUnauthorised({ authorization: '' }, 'empty header');
    await expectUnauthorised({ authorization: 'Bearer' }, 'no token');
    await expectUnauthorised({ authorization: `Basic ${server.token}` }, 'another scheme');
    await expectUnauthorised({ authorization: `Bearer ${server.token} extra` }, 'two tokens');
    await expectUnauthorised({ authorization: `Bearer ${header}.${forged}.${signature}` }, 'changed claims');
    await expectUnauthorised(
      { authorization: `Bearer ${server.token.slice(0, -3)}abc` },
      'changed signature',
    );
  });

  it('refuses a well-signed token of a user that is not in the seed', async () => {
    const token = await createTokenService(TEST_SECRET, 60, () => clock).sign({
      userId: 999,
      passwordVersion: 'v',
    });
    await expectUnauthorised({ authorization: `Bearer ${token}` }, 'unknown user');
  });

  it('lets a token work until its lifetime ends, then answers unAuthorizedRequest', async () => {
    clock = new Date('2026-12-19T03:00:00Z');
    const login = RespLogin.fromJson((await server.call('POST', LOGIN, DEMO)).envelope.result);
    const headers = { authorization: `bearer ${login.accessToken}` };
    clock = new Date('2026-12-19T03:00:59Z');
    assert.equal((await server.call('POST', EXPRESS_URL, expressBody(), headers)).status, 200);
    clock = new Date('2026-12-19T03:01:01Z');
    await expectUnauthorised(headers, 'expired');
  });

  it('checks the token before it reads the body', async () => {
    const answer = await server.call('POST', EXPRESS_URL, '{not json', {
      'content-type': 'application/json',
    });
    assert.equal(answer.status, 401);
  });
});
