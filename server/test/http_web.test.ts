import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { RespMobileVersion } from '../../src/data/model/ws/resp/resp_mobile_version';
import { startTestServer, type TestServer } from './support/harness';

const SESSION = '/api/services/app/Session/GetCurrentLoginInformations';

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  it('answers a preflight from a listed origin, allowing the Authorization header', async () => {
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: SESSION,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(answer.statusCode, 204);
    assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/i);
  });

  it('names no other origin', async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: SESSION,
      headers: { origin: 'http://evil.example', authorization: `Bearer ${server.token}` },
    });
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    const allowed = await server.app.inject({
      method: 'GET',
      url: SESSION,
      headers: { origin: 'http://localhost:8081', authorization: `Bearer ${server.token}` },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('web build and installer', () => {
  let root: string;
  let server: TestServer;
  before(async () => {
    // The build in root/web, with a file beside it and a dotfile in it that must never be served.
    root = await mkdtemp(path.join(tmpdir(), 'kirvo-web-'));
    const dir = path.join(root, 'web');
    await mkdir(path.join(dir, '_expo'), { recursive: true });
    await writeFile(path.join(root, 'outside.txt'), 'SECRET-OUTSIDE');
    await writeFile(path.join(dir, '.env'), 'SECRET-DOTFILE');
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Kalkulator KIRVO</title>');
    await writeFile(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    server = await startTestServer({
      staticDir: dir,
      apkSizeBytes: 100_000,
      publicUrl: 'http://192.0.2.10:8787',
    });
  });
  after(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the build at "/" and falls back to index.html for page paths', async () => {
    for (const url of ['/', '/login', '/simulasi/express?x=1']) {
      const answer = await server.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.match(answer.body, /Kalkulator KIRVO/);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
    }
    const script = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.body, 'console.log(1)');
    const missing = await server.app.inject({ method: 'GET', url: '/_expo/missing.js' });
    assert.equal(missing.statusCode, 404, 'a missing file is not answered with the page');
  });

  it('serves no file from outside the build, no dotfile, and nothing beside the installer', async () => {
    const urls = [
      '/../outside.txt',
      '/%2e%2e/outside.txt',
      '/..%2foutside.txt',
      '/_expo/..%2f..%2foutside.txt',
      '/_expo/%2e%2e/%2e%2e/outside.txt',
      '//outside.txt',
      '/.env',
      '/files/..%2f..%2fpackage.json',
      '/files/kalkulator-kirvo.apk/../../package.json',
    ];
    for (const url of urls) {
      const answer = await server.app.inject({ method: 'GET', url });
      assert.ok(answer.statusCode >= 400, `${url}: ${answer.statusCode}`);
      assert.doesNotMatch(answer.body, /SECRET-|"dependencies"/, url);
    }
  });

  it('keeps unknown API paths as envelope 404s', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/api/services/app/Unknown' });
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().unAuthorizedRequest, false);
  });

  it('writes the public address into apkUrl and serves the installer with its length', async () => {
    const release = RespMobileVersion.fromJson(
      (await server.authed('GET', '/api/services/app/Configuration/GetMobileVersion')).envelope.result,
    );
    assert.equal(release.apkUrl, 'http://192.0.2.10:8787/files/kalkulator-kirvo.apk');
    const head = await server.app.inject({ method: 'HEAD', url: '/files/kalkulator-kirvo.apk' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], '100000');
    const file = await server.app.inject({ method: 'GET', url: '/files/kalkulator-kirvo.apk' });
    assert.equal(file.rawPayload.length, 100_000);
    assert.equal(file.rawPayload.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
  });
});

describe('release version setting', () => {
  it('overrides the seed so that a test can force an update', async () => {
    const server = await startTestServer({ latestVersion: '9.9.9' });
    try {
      const release = RespMobileVersion.fromJson(
        (await server.authed('GET', '/api/services/app/Configuration/GetMobileVersion')).envelope.result,
      );
      assert.equal(release.latestVersion, '9.9.9');
      assert.match(
        release.apkUrl,
        /^http:\/\/[^/]+\/files\/kalkulator-kirvo\.apk$/,
        'the address the client used',
      );
    } finally {
      await server.close();
    }
  });
});
