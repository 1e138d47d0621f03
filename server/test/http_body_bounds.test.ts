/*
 * Checks the limits on request bodies: how deeply JSON may nest and how many bytes each route
 * takes. The nesting scan is tested directly on short texts, then the same bounds are tested
 * through a running server from both sides, just past the limit and within it. The status and
 * message show how far a request got: refused before parsing, refused by the schema, or turned
 * down at the login itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { nestedDeeperThan } from '../src/http/json_depth';
import {
  DEMO,
  EXPRESS_URL,
  SK_URL,
  expressBody,
  skBody,
  startTestServer,
  type TestServer,
} from './support/harness';

const LOGIN = '/api/TokenAuth/Authenticate';
const JSON_TYPE = { 'content-type': 'application/json' };

describe('the nesting scan', () => {
  // Each row holds a label, the text, the bound and whether the text goes deeper. In
  // '{"a":[{"b":[]}]}' four brackets are open at the innermost point, so it exceeds a bound of 3
  // but not one of 4.
  const cases: [string, string, number, boolean][] = [
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['one level too deep', '{"a":[{"b":[]}]}', 3, true],
    ['exactly at the bound', '{"a":[{"b":[]}]}', 4, false],
    ['brackets inside strings', '{"a":"[[[[{{{{","b":"}}]]"}', 1, false],
    ['an escaped quote does not end the string', '{"a":"\\"[[[[[[","b":1}', 1, false],
    ['an escaped backslash does', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['a stray closing is left to the parser, which stops at it', '{}]]]]][[[[[[', 3, false],
  ];
  for (const [name, text, max, deeper] of cases) {
    it(name, () => assert.equal(nestedDeeperThan(text, max), deeper));
  }
});

describe('bodies of each route', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('refuses JSON nested past its bound before parsing, and reads it within the bound', async () => {
    // The object is level 1 and the eight lists inside it make 9, one more than the login route
    // allows.
    const nine = `{"userNameOrEmailAddress":${'['.repeat(8)}${']'.repeat(8)},"password":"x"}`;
    const deep = await server.call('POST', LOGIN, nine, JSON_TYPE);
    assert.equal(deep.status, 400);
    assert.equal(deep.envelope.error?.message, 'Format JSON tidak valid');
    assert.match(deep.envelope.error?.details ?? '', /lebih dari 8 tingkat/);
    // Removes one opening and one closing bracket, which leaves seven lists plus the object,
    // exactly 8 levels.
    const eight = nine.replace('[', '').replace(']', '');
    const read = await server.call('POST', LOGIN, eight, JSON_TYPE);
    assert.equal(read.status, 400);
    assert.equal(read.envelope.error?.message, 'Data tidak valid', 'parsed, then refused by the schema');
    // The 401 shows that the body passed both the scan and the schema and failed on the password.
    const inText = await server.call('POST', LOGIN, { ...DEMO, password: '['.repeat(200) });
    assert.equal(inText.status, 401, 'brackets in a text are no nesting');
  });

  it('bounds a login to 4 KB and a calculation to 16 KB, each naming its bound', async () => {
    // The padding alone fills 4096 bytes, so the keys and values around it push the body over the
    // bound.
    const login = JSON.stringify({ ...DEMO, pad: 'x'.repeat(4_096) });
    const big = await server.call('POST', LOGIN, login, JSON_TYPE);
    assert.equal(big.status, 413);
    assert.match(big.envelope.error?.details ?? '', /paling besar 4096 byte/);
    const preview = JSON.stringify(expressBody({ pad: 'x'.repeat(16_384) }));
    const calc = await server.authed('POST', EXPRESS_URL, JSON.parse(preview) as unknown);
    assert.equal(calc.status, 413);
    assert.match(calc.envelope.error?.details ?? '', /paling besar 16384 byte/);
  });

  it('takes the largest valid requests within those bounds', async () => {
    // Every text at its longest, written as \u escapes, and every early repayment at its largest.
    const escaped = (length: number): string => '\\u00e9'.repeat(length);
    // The texts go in as placeholders and are swapped afterwards, because JSON.stringify would
    // double the backslash of each escape. One text is 200 escapes of 6 bytes, so 1200 bytes, and
    // the three make 3600.
    const sk = JSON.stringify(
      skBody({
        nopen: '@N',
        juruBayarAwal: '@A',
        juruBayarTujuan: '@T',
        pelunasan: Array(50).fill(1_999_999_999),
      }),
    ).replace(/"@[NAT]"/g, `"${escaped(200)}"`);
    // The lower bound proves that the placeholders were really replaced by the long texts.
    assert.ok(
      Buffer.byteLength(sk) > 3_600 && Buffer.byteLength(sk) < 16_384,
      `${Buffer.byteLength(sk)} bytes`,
    );
    const answer = await server.call('POST', SK_URL, sk, {
      ...JSON_TYPE,
      authorization: `Bearer ${server.token}`,
    });
    assert.equal(answer.status, 200, answer.raw);
    // Each emoji is written as two escapes, 12 bytes together, so 128 of them take 1536 bytes and
    // both fields 3072, still under 4096.
    const login = JSON.stringify({
      userNameOrEmailAddress: '@U',
      password: '@P',
      rememberClient: true,
      application: 'tavrosa',
    }).replace(/"@[UP]"/g, `"${'\\ud83d\\ude00'.repeat(128)}"`);
    assert.ok(Buffer.byteLength(login) > 3_000 && Buffer.byteLength(login) < 4_096);
    // 401 and not 413 or 400: the size and the format were accepted, and just the credentials are
    // wrong.
    assert.equal((await server.call('POST', LOGIN, login, JSON_TYPE)).status, 401);
  });

  it('answers a "Version" call sent as the app sends it, without a body', async () => {
    // No body headers at all, an explicit length of 0, and a JSON type with nothing to parse must
    // each be accepted.
    const ways: Record<string, string>[] = [{}, { 'content-length': '0' }, JSON_TYPE];
    for (const headers of ways) {
      const answer = await server.call('POST', '/api/services/app/HitungSkService/Version', undefined, {
        ...headers,
        authorization: `Bearer ${server.token}`,
      });
      assert.equal(answer.status, 200, JSON.stringify(headers));
    }
  });
});
