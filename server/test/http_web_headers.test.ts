import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { DEMO, EXPRESS_URL, expressBody, startTestServer, type TestServer } from './support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';
const PRODUCTS = '/api/services/app/ProdukService/GetList';
const SCRIPT = '/_expo/static/js/web/index-219186119e33e4456a08f8d76f8875bd.js';
const FONT = '/assets/node_modules/inter/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';

describe('documented refusals of a body', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers 415 in the envelope for a body that is not JSON by its content type', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['text/plain', { 'content-type': 'text/plain' }, JSON.stringify(DEMO)],
      ['form', { 'content-type': 'application/x-www-form-urlencoded' }, 'userNameOrEmailAddress=demo'],
      ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
      ['no content type', {}, JSON.stringify(DEMO)],
    ];
    for (const [name, headers, body] of cases) {
      for (const url of [LOGIN, EXPRESS_URL]) {
        const answer = await server.call('POST', url, body, {
          ...headers,
          authorization: `Bearer ${server.token}`,
        });
        assert.equal(answer.status, 415, `${name} ${url}`);
        assert.equal(answer.envelope.error?.message, 'Jenis isi tidak didukung', name);
        assert.equal(answer.envelope.success, false);
      }
    }
  });

  it('still reads JSON under its other names and a POST without a body', async () => {
    for (const type of ['application/json; charset=utf-8', 'text/json', 'application/vnd.api+json']) {
      const answer = await server.call('POST', LOGIN, JSON.stringify(DEMO), { 'content-type': type });
      assert.equal(answer.status, 200, type);
    }
    const version = await server.authed('POST', '/api/services/app/HitungExpressService/Version');
    assert.equal(version.status, 200);
  });
});

describe('web headers', () => {
  let root: string;
  let server: TestServer;
  const bigScript = `console.log(${JSON.stringify('kalkulator '.repeat(2_000))});`;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'kirvo-headers-'));
    await mkdir(path.join(root, path.dirname(SCRIPT)), { recursive: true });
    await mkdir(path.join(root, path.dirname(FONT)), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>Kalkulator KIRVO</title>');
    await writeFile(path.join(root, 'favicon.ico'), 'icon');
    await writeFile(path.join(root, SCRIPT), bigScript);
    await writeFile(path.join(root, FONT), 'font');
    server = await startTestServer({ staticDir: root });
  });
  after(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('sends the safe headers on pages and on API answers alike', async () => {
    for (const url of ['/', '/login', SCRIPT, PRODUCTS, '/api/services/app/Unknown']) {
      const answer = await server.app.inject({ method: 'GET', url });
      const csp = String(answer.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/, url);
      // Pages may run their own scripts only; an API answer may load nothing at all.
      assert.match(
        csp,
        /script-src 'self'(;|$)|^default-src 'none';/,
        `${url}: no inline or evaluated script`,
      );
      assert.doesNotMatch(csp, /unsafe-eval|upgrade-insecure-requests/, url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(answer.headers['x-frame-options'], 'DENY', url);
    }
  });

  it("lets a page call its own origin and the installer's, nothing else", async () => {
    const own = await startTestServer({ staticDir: root, publicUrl: 'http://192.0.2.10:8787' });
    try {
      const answer = await own.app.inject({ method: 'GET', url: '/' });
      assert.match(
        String(answer.headers['content-security-policy']),
        /connect-src 'self' http:\/\/192\.0\.2\.10:8787(;|$)/,
      );
    } finally {
      await own.close();
    }
  });

  it('caches hashed files for good, checks index.html each time, and never stores API answers', async () => {
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/simulasi/express', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      [SCRIPT, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
    ];
    for (const [url, rule] of cases) {
      const answer = await server.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], rule, url);
    }
    const api: [string, Record<string, string>][] = [
      [PRODUCTS, { authorization: `Bearer ${server.token}` }],
      [PRODUCTS, {}],
      ['/api/services/app/Unknown', {}],
    ];
    for (const [url, headers] of api) {
      const answer = await server.app.inject({ method: 'GET', url, headers });
      assert.equal(answer.headers['cache-control'], 'no-store', `${url} ${answer.statusCode}`);
    }
    const hitung = await server.authed('POST', EXPRESS_URL, expressBody());
    assert.equal(hitung.headers['cache-control'], 'no-store');
  });

  it('compresses the web build files and the API answers of 1 KB or more, never the installer', async () => {
    const script = await server.app.inject({
      method: 'GET',
      url: SCRIPT,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(script.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(script.rawPayload).toString(), bigScript);
    const hitung = (encoding: string) =>
      server.app.inject({
        method: 'POST',
        url: EXPRESS_URL,
        headers: { authorization: `Bearer ${server.token}`, 'accept-encoding': encoding },
        payload: expressBody({ tenor: 120 }),
      });
    const plain = await hitung('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    const gzip = await hitung('gzip, deflate');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), plain.body);
    const br = await hitung('br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), plain.body);
    assert.ok(
      br.rawPayload.length < plain.rawPayload.length / 4,
      `${br.rawPayload.length} of ${plain.rawPayload.length}`,
    );
    assert.equal((await hitung('deflate')).headers['content-encoding'], undefined, 'gzip or br only');
    // A small answer stays as it is.
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/services/app/ProdukService/GetList',
      headers: { authorization: `Bearer ${server.token}`, 'accept-encoding': 'gzip' },
    });
    assert.equal(list.headers['content-encoding'], undefined);
    const installer = await server.app.inject({
      method: 'GET',
      url: '/files/kalkulator-kirvo.apk',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(installer.headers['content-encoding'], undefined);
  });
});
