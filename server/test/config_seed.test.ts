import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, DEFAULT_SEED_PATH, configFromEnv } from '../src/config';
import { SeedError, parseSeed } from '../src/seed';

describe('settings from the environment', () => {
  it('defaults to loopback on port 8787 with the committed seed and the app origins', () => {
    const config = configFromEnv({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.seedPath, DEFAULT_SEED_PATH);
    assert.equal(config.jwtSecret, null);
    assert.equal(config.tokenTtlSeconds, 86_400);
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8787', 'http://localhost:8787']);
    assert.equal(config.staticDir, null);
    assert.equal(config.latestVersion, null);
  });

  it('takes every KIRVO_ setting', () => {
    const config = configFromEnv({
      KIRVO_HOST: '0.0.0.0',
      KIRVO_PORT: '9000',
      KIRVO_SEED: 'some/seed.json',
      KIRVO_JWT_SECRET: 'x'.repeat(32),
      KIRVO_TOKEN_TTL: '5',
      KIRVO_CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081/',
      KIRVO_STATIC_DIR: 'dist',
      KIRVO_LOG_LEVEL: 'warn',
      KIRVO_LATEST_VERSION: '1.0.1',
      KIRVO_PUBLIC_URL: 'http://192.0.2.10:9000/',
      KIRVO_APK_SIZE: '2048',
      KIRVO_BODY_LIMIT: '4096',
      KIRVO_LOGIN_MAX_FAILURES: '3',
      KIRVO_LOGIN_WINDOW: '30',
      KIRVO_LOGIN_BODY_LIMIT: '2048',
      KIRVO_JSON_DEPTH: '4',
      KIRVO_MIN_CONNECTIONS_PER_ADDRESS: '2',
      KIRVO_SHED_FROM: '75',
    });
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 9000);
    assert.equal(config.seedPath, path.resolve('some/seed.json'));
    assert.equal(config.tokenTtlSeconds, 5);
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(config.staticDir, path.resolve('dist'));
    assert.equal(config.latestVersion, '1.0.1');
    assert.equal(config.publicUrl, 'http://192.0.2.10:9000');
    assert.deepEqual(
      [config.apkSizeBytes, config.bodyLimitBytes, config.loginMaxFailures, config.loginWindowSeconds],
      [2048, 4096, 3, 30],
    );
    assert.deepEqual(
      [
        config.loginBodyLimitBytes,
        config.jsonMaxDepth,
        config.minConnectionsPerAddress,
        config.shedFromPercent,
      ],
      [2048, 4, 2, 75],
    );
  });

  it('derives the default origins from the port', () => {
    assert.deepEqual(configFromEnv({ KIRVO_PORT: '9100' }).corsOrigins, [
      'http://127.0.0.1:9100',
      'http://localhost:9100',
    ]);
  });

  it('refuses bad values, naming each', () => {
    assert.throws(
      () =>
        configFromEnv({
          KIRVO_PORT: '80a',
          KIRVO_JWT_SECRET: 'short',
          KIRVO_TOKEN_TTL: '0',
          KIRVO_CORS_ORIGINS: 'not an origin',
          KIRVO_LOG_LEVEL: 'loud',
          KIRVO_SHED_FROM: '101',
          KIRVO_JSON_DEPTH: '0',
          KIRVO_MIN_CONNECTIONS_PER_ADDRESS: '65',
        }),
      (error: unknown) =>
        error instanceof ConfigError &&
        [
          'KIRVO_PORT',
          'KIRVO_JWT_SECRET',
          'KIRVO_TOKEN_TTL',
          'KIRVO_CORS_ORIGINS',
          'KIRVO_LOG_LEVEL',
          'KIRVO_SHED_FROM',
          'KIRVO_JSON_DEPTH',
          'KIRVO_MIN_CONNECTIONS_PER_ADDRESS must not be above',
        ].every((name) => error.message.includes(name)),
    );
  });
});

describe('seed file', () => {
  const defaultSeed = async (): Promise<Record<string, unknown>> =>
    JSON.parse(await readFile(DEFAULT_SEED_PATH, 'utf8')) as Record<string, unknown>;

  it('commits the master data the app needs', async () => {
    const seed = parseSeed(await defaultSeed(), 'default');
    assert.ok(seed.produkExpress.some((p) => p.name.includes('TAKE OVER')));
    assert.ok(seed.produkExpress.some((p) => p.name.includes('TO') && !p.name.includes('TAKE OVER')));
    assert.ok(seed.produkExpress.some((p) => !p.name.includes('TO')));
    assert.ok(seed.produkSk.length >= 2);
    assert.ok(seed.sumberDana.some((s) => !s.isActive));
    assert.equal(seed.sumberDana[0].isActive, true, 'the app preselects the first fund source');
    assert.deepEqual(seed.versions, { express: '1.4.2', sk: '2.0.1' });
    assert.equal(seed.release.latestVersion, '1.0.0');
  });

  it('refuses a seed with broken entries, naming where', async () => {
    const broken = await defaultSeed();
    const users = broken.users as Record<string, unknown>[];
    users.push({ ...users[0] });
    (broken.produkExpress as Record<string, unknown>[])[0].maksTenor = -1;
    (broken.sumberDana as Record<string, unknown>[])[0].isActive = 'yes';
    broken.release = { latestVersion: '1.0.0', apkFileName: '../etc/passwd' };
    assert.throws(
      () => parseSeed(broken, 'broken.json'),
      (error: unknown) =>
        error instanceof SeedError &&
        [
          'users: user ids must be unique',
          'produkExpress.0.maksTenor',
          'sumberDana.0.isActive',
          'release.apkFileName',
        ].every((part) => error.message.includes(part)),
    );
  });
});
