import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { createCheckTimes } from '../src/auth/check_time';
import { createHashGate } from '../src/auth/hash_gate';
import { createLoginLimiter } from '../src/auth/login_limiter';
import { hashPassword, isWellFormedHash, verifyPassword } from '../src/auth/password';
import { createTokenService } from '../src/auth/token';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed } from '../src/seed';

const SECRET = 'a-signing-key-for-these-tests-0123456789abcdef';

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('rahasia-123');
    assert.ok(isWellFormedHash(stored));
    assert.equal(await verifyPassword('rahasia-123', stored), true);
    assert.equal(await verifyPassword('rahasia-124', stored), false);
    assert.equal(await verifyPassword('', stored), false);
    assert.notEqual(await hashPassword('rahasia-123'), stored, 'a fresh salt each time');
  });

  it('lets the documented demo login into the default seed', async () => {
    const seed = await loadSeed(DEFAULT_SEED_PATH);
    const demo = seed.users.find((user) => user.userName === 'demo');
    assert.ok(demo !== undefined);
    assert.equal(demo.emailAddress, 'demo@kirvo.local');
    assert.equal(demo.name, 'Budi Santoso');
    assert.equal(await verifyPassword('demo1234', demo.passwordHash), true);
  });

  it('never matches a malformed or hostile hash', async () => {
    const good = await hashPassword('x');
    const [, , , , salt, key] = good.split('$');
    const malformed = [
      '',
      'plain-text-password',
      `bcrypt$16384$8$1$${salt}$${key}`,
      `scrypt$16383$8$1$${salt}$${key}`, // N not a power of two
      `scrypt$1073741824$8$1$${salt}$${key}`, // cost too high to compute
      `scrypt$16384$8$1$${salt}$`,
      `scrypt$16384$8$1$$${key}`,
    ];
    for (const stored of malformed) assert.equal(await verifyPassword('x', stored), false, stored);
  });
});

describe('access tokens', () => {
  let clock = new Date('2026-12-19T03:00:00Z');
  const now = () => clock;
  const tokens = createTokenService(SECRET, 3600, now);

  it('carries the user id until it expires', async () => {
    clock = new Date('2026-12-19T03:00:00Z');
    const token = await tokens.sign({ userId: 42, passwordVersion: 'v' });
    assert.deepEqual(await tokens.verify(token), { userId: 42, passwordVersion: 'v' });
    clock = new Date('2026-12-19T03:59:00Z');
    assert.deepEqual(await tokens.verify(token), { userId: 42, passwordVersion: 'v' });
    clock = new Date('2026-12-19T04:00:01Z');
    assert.equal(await tokens.verify(token), null);
  });

  it('settles at once only a token it has checked, and forgets it once expired', async () => {
    clock = new Date('2026-12-19T03:00:00Z');
    const token = await tokens.sign({ userId: 7, passwordVersion: 'w' });
    assert.equal(tokens.remembered(token), undefined);
    assert.equal(tokens.remembered(`${token}x`), undefined);
    await tokens.verify(token);
    assert.deepEqual(tokens.remembered(token), { userId: 7, passwordVersion: 'w' });
    clock = new Date('2026-12-19T04:00:01Z');
    assert.equal(tokens.remembered(token), null);
    // Forgotten: a later check goes through the signature again, and still refuses it.
    assert.equal(tokens.remembered(token), undefined);
    assert.equal(await tokens.verify(token), null);
  });

  it('refuses tampered, foreign and unsigned tokens', async () => {
    clock = new Date('2026-12-19T03:00:00Z');
    const token = await tokens.sign({ userId: 1, passwordVersion: 'v' });
    const [header, payload, signature] = token.split('.');
    const otherPayload = Buffer.from(
      JSON.stringify({ sub: '2', iss: 'kirvo-stand-in', aud: 'kalkulator-kirvo', exp: 1_900_000_000 }),
    ).toString('base64url');
    const flipped = signature.slice(0, -2) + (signature.endsWith('AA') ? 'BB' : 'AA');
    const foreign = await createTokenService('another-key-of-the-same-length-0123456789abcd', 3600, now).sign(
      { userId: 1, passwordVersion: 'v' },
    );
    const none = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    const noExpiry = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuer('kirvo-stand-in')
      .setAudience('kalkulator-kirvo')
      .sign(new TextEncoder().encode(SECRET));
    for (const bad of [
      `${header}.${otherPayload}.${signature}`,
      `${header}.${payload}.${flipped}`,
      foreign,
      none,
      noExpiry,
      'abc',
      '',
    ]) {
      assert.equal(await tokens.verify(bad), null, bad);
    }
  });

  it('makes a random key when none is set, so its tokens mean nothing to another process', async () => {
    const a = createTokenService(null, 3600, now);
    const b = createTokenService(null, 3600, now);
    assert.equal(a.randomKey, true);
    const token = await a.sign({ userId: 1, passwordVersion: 'v' });
    assert.deepEqual(await a.verify(token), { userId: 1, passwordVersion: 'v' });
    assert.equal(await b.verify(token), null);
  });
});

describe('failed-login bound', () => {
  it('refuses a name after its failures fill the window, and lets it in again as they age out', () => {
    let ms = 0;
    const limiter = createLoginLimiter(5, 60, () => new Date(ms));
    for (let i = 0; i < 5; i += 1) {
      assert.equal(limiter.retryAfter('demo'), 0);
      limiter.fail('demo');
      ms += 1_000;
    }
    assert.equal(limiter.retryAfter('Demo '), 55, 'names are compared without case and blanks');
    assert.equal(limiter.retryAfter('other'), 0);
    ms = 60_001;
    assert.equal(limiter.retryAfter('demo'), 0);
  });

  it('forgets the failures of a name after a successful login', () => {
    const limiter = createLoginLimiter(2, 60, () => new Date(0));
    limiter.fail('demo');
    limiter.fail('demo');
    assert.ok(limiter.retryAfter('demo') > 0);
    limiter.succeed('demo');
    assert.equal(limiter.retryAfter('demo'), 0);
  });

  it('keeps a lock however many junk names follow, and books unknown names on their address', () => {
    let ms = 0;
    const limiter = createLoginLimiter(5, 60, () => new Date(ms), 100, 1_000);
    for (let i = 0; i < 5; i += 1) limiter.fail('account:1');
    // 10,050 distinct junk names from one address, twice the table's bound of 1,000 here.
    for (let i = 0; i < 10_050; i += 1) limiter.fail(`name:junk-${i}`, '10.0.0.9');
    assert.ok(limiter.retryAfter('account:1') > 0, 'the account stays locked');
    assert.ok(limiter.size <= 101, `one address holds at most its 100 names (${limiter.size} keys)`);
    assert.equal(limiter.retryAfter('name:junk-0'), 0, 'its oldest unlocked names made room');
    // From many addresses the table passes its bound only by locked keys, and the account's lock stays.
    for (let a = 0; a < 40; a += 1) {
      for (let i = 0; i < 100; i += 1) limiter.fail(`name:a${a}-${i}`, `10.1.0.${a}`);
    }
    assert.ok(limiter.size <= 1_000, `${limiter.size} keys`);
    assert.ok(limiter.retryAfter('account:1') > 0);
    ms = 61_000;
    assert.equal(limiter.retryAfter('account:1'), 0, 'the lock ends with its window');
  });

  it('refuses an address whose unknown names are all locked, until one frees up', () => {
    let ms = 0;
    const limiter = createLoginLimiter(2, 60, () => new Date(ms), 3);
    for (const name of ['name:a', 'name:b', 'name:c']) {
      limiter.fail(name, '10.0.0.1');
      limiter.fail(name, '10.0.0.1');
    }
    assert.equal(limiter.addressRetryAfter('10.0.0.1'), 60);
    assert.equal(limiter.addressRetryAfter('10.0.0.2'), 0, 'another address is not touched');
    ms = 30_000;
    limiter.forgive('name:c');
    assert.equal(limiter.addressRetryAfter('10.0.0.1'), 0, 'a name taken back is no longer locked');
  });
});

describe('login lanes', () => {
  /** A check that ends when told to, for holding threads taken. */
  const pending = (): { check: () => Promise<boolean>; end: () => void } => {
    let end = (): void => {};
    const done = new Promise<boolean>((resolve) => (end = () => resolve(true)));
    return { check: () => done, end };
  };
  const here = (): boolean => false;

  it('keeps the hash lane for accounts however many unknown names are held', async () => {
    const gate = createHashGate(2, 2, 1);
    // Eight addresses at their bound of unknown names in flight.
    const held = Array.from({ length: 16 }, (_, i) => gate.hold(`10.0.0.${i % 8}`, here, 30));
    assert.equal(gate.size, 0, 'held names take no place in the hash lane');
    assert.equal(await gate.hold('10.0.0.0', here, 30), null, 'an address past its bound is refused');
    assert.equal(await gate.run('10.0.0.9', here, async () => 'checked'), 'checked');
    assert.deepEqual(await Promise.all(held), Array<true>(16).fill(true));
  });

  it('shares one bound per address between the lanes, and bounds the hash lane for all', async () => {
    const gate = createHashGate(2, 2, 1);
    const first = pending();
    const running = gate.run('a', here, first.check);
    const holding = gate.hold('a', here, 10);
    assert.equal(gate.isFull('a'), true);
    assert.equal(await gate.run('a', here, async () => true), null);
    const second = gate.run('b', here, async () => true);
    assert.equal(await gate.run('c', here, async () => true), null, 'two in the hash lane at most');
    first.end();
    assert.deepEqual(await Promise.all([running, holding, second]), [true, true, true]);
    assert.equal(gate.size, 0);
    assert.equal(gate.isFull('a'), false);
  });

  it('lets a held login go as soon as its client has gone, and drops a waiting check unhashed', async () => {
    const gate = createHashGate(4, 4, 1);
    let gone = false;
    const started = performance.now();
    const held = gate.hold('a', () => gone, 60_000);
    gone = true;
    assert.equal(await held, null);
    assert.ok(performance.now() - started < 1_000);
    const first = pending();
    let hashed = 0;
    const running = gate.run('a', here, first.check);
    const waiting = gate.run(
      'a',
      () => gone,
      async () => (hashed += 1),
    );
    first.end();
    assert.deepEqual([await running, await waiting, hashed], [true, null, 0]);
  });

  it('waits one of the recent check times, the first timed at start-up', async () => {
    let clock = 0;
    let pick = 0;
    const times = createCheckTimes(
      50,
      3,
      () => pick,
      () => clock,
    );
    assert.equal(times.sample(), 50);
    for (const took of [40, 60, 70]) {
      await times.measure(async () => {
        clock += took;
      });
    }
    // Three kept: the start-up time has been replaced by the latest.
    const seen = [0, 0.34, 0.67, 0.99].map((at) => ((pick = at), times.sample()));
    assert.deepEqual(seen, [70, 40, 60, 60]);
    await assert.rejects(
      times.measure(async () => {
        clock += 90;
        throw new Error('bad hash');
      }),
    );
    pick = 0.34;
    assert.equal(times.sample(), 90, 'a check that failed took its time too');
  });
});
