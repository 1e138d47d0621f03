import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { precompressWebBuild } from '../../scripts/precompress_web';
import { DEMO, EXPRESS_URL, expressBody, startTestServer, type TestServer } from './support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';
const PRODUCTS = '/api/services/app/ProdukService/GetList';
const SCRIPT = '/_expo/static/js/web/index-219186119e33e4456a08f8d76f8875bd.js';
const FONT = '/assets/node_modules/inter/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const LATE = '/late.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** An answer's body as the client reads it, by its Content-Encoding. */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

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
  const bigPage = `<!doctype html><title>Kalkulator KIRVO</title><!-- ${'halaman '.repeat(300)}-->`;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'kirvo-headers-'));
    await mkdir(path.join(root, path.dirname(SCRIPT)), { recursive: true });
    await mkdir(path.join(root, path.dirname(FONT)), { recursive: true });
    await writeFile(path.join(root, 'index.html'), bigPage);
    await writeFile(path.join(root, 'favicon.ico'), 'icon');
    await writeFile(path.join(root, SCRIPT), bigScript);
    await writeFile(path.join(root, FONT), 'font');
    // As the build does after `expo export`.
    await precompressWebBuild(root);
    await writeFile(path.join(root, LATE), bigScript);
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
      [SCRIPT, IMMUTABLE],
      [FONT, IMMUTABLE],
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

  it('serves the files of the build compressed as they were made beside them, never compressing one per request', async () => {
    const browser = 'gzip, deflate, br, zstd';
    const cases: [string, string, string | undefined, string, string][] = [
      // url, Accept-Encoding, encoding sent, content, cache rule
      [SCRIPT, browser, 'br', bigScript, IMMUTABLE],
      [SCRIPT, 'br, gzip', 'br', bigScript, IMMUTABLE],
      [SCRIPT, 'gzip', 'gzip', bigScript, IMMUTABLE],
      [SCRIPT, 'identity', undefined, bigScript, IMMUTABLE],
      ['/', browser, 'br', bigPage, 'no-cache'],
      ['/simulasi/express', 'gzip', 'gzip', bigPage, 'no-cache'],
      // Written after the build was compressed: it goes as it is.
      [LATE, browser, undefined, bigScript, 'no-cache'],
    ];
    for (const [url, accept, encoding, content, cache] of cases) {
      const answer = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      const label = `${url} (${accept})`;
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding, label);
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      assert.match(
        String(answer.headers['content-type']),
        url.endsWith('.js') ? /javascript/ : /text\/html/,
        label,
      );
      assert.equal(answer.headers['cache-control'], cache, label);
      assert.equal(decoded(answer.rawPayload, encoding), content, label);
    }
  });

  it('compresses API answers of 1 KB or more in brotli, or gzip for a client without it, never the installer', async () => {
    const hitung = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: EXPRESS_URL,
        headers: { authorization: `Bearer ${server.token}`, ...headers },
        payload: expressBody({ tenor: 120 }),
      });
    const plain = await hitung({});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
      ['zstd', undefined],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await hitung({ 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers.vary), /accept-encoding/i, accept);
      assert.equal(decoded(answer.rawPayload, encoding), plain.body, accept);
      if (encoding !== undefined) {
        assert.ok(
          answer.rawPayload.length < plain.rawPayload.length / 4,
          `${accept}: ${answer.rawPayload.length}`,
        );
        assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, accept);
      }
    }
    // CORS's Vary stays beside it.
    const fromPage = await hitung({ 'accept-encoding': 'br', origin: 'http://127.0.0.1:8787' });
    assert.match(String(fromPage.headers.vary), /origin/i);
    assert.match(String(fromPage.headers.vary), /accept-encoding/i);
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
