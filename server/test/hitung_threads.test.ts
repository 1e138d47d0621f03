/*
 * Checks that a "Hitung" answer is the same whether it is worked out and compressed on a thread or
 * on the event loop. The first suite runs a full test server and compares, for each request, an
 * uncompressed answer with its br and gzip versions after decompression. The second builds a small
 * Fastify app around a pool whose work always rejects, and expects the plain answer plus warnings
 * in the log. The uncompressed text is the reference in both.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { createCatalog } from '../src/catalog';
import { DEFAULT_SEED_PATH } from '../src/config';
import { compressApiAnswers } from '../src/http/answer_compression';
import { hitungText, type HitungTask } from '../src/http/answer_task';
import type { CompressionPool } from '../src/http/compression_pool';
import { hitungReply } from '../src/http/hitung_reply';
import { EXPRESS_HITUNG_RESPONSE, SK_HITUNG_RESPONSE } from '../src/http/response_schemas';
import { loadSeed } from '../src/seed';
import {
  EXPRESS_URL,
  SK_URL,
  expressBody,
  skBody,
  startTestServer,
  type TestServer,
} from './support/harness';
import { expressRequest, skRequest } from './support/requests';

/** An answer's body as the client reads it, by its Content-Encoding. */
function decoded(raw: Buffer, encoding: string | undefined): string {
  // The injected answers arrive as raw bytes, so the test has to undo the encoding itself. An
  // undefined encoding means the body was sent as it is.
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

/**
 * A fixed date passed in the Express context, so the reply and the expected text computed later in
 * the test cannot fall on different days.
 */
const TODAY = { y: 2026, m: 12, d: 19 };

describe('"Hitung" answers worked out on the answer threads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('decompress to the bytes the event loop writes, with the same status and headers, for each kind and encoding', async () => {
    // Texts the client sent come back in the answer: escapes and characters outside ASCII.
    const texts = { juruBayarAwal: 'KANTOR POS "ŁÓDŹ" \\ 1\n2 😀', juruBayarTujuan: '\u2028ü' };
    // Long schedules, texts that need escaping and requests with null amounts give answers of
    // different sizes and contents. The incomplete ones are there to reach the branch for small
    // bodies.
    const cases: [string, string, Record<string, unknown>][] = [
      ['Express, 360 months', EXPRESS_URL, expressBody({ tenor: 360 })],
      ['Express, texts to escape', EXPRESS_URL, expressBody(texts)],
      ['Express, incomplete', EXPRESS_URL, expressBody({ nominalPembiayaan: null, tenor: null })],
      ['SK, 180 months', SK_URL, skBody({ tenor: 180 })],
      ['SK, texts to escape', SK_URL, skBody(texts)],
      ['SK, incomplete', SK_URL, skBody({ nominalPembiayaan: null, gajiBersih: null })],
    ];
    // Counts the plain answers under 1024 bytes. Without the check on it at the end, the
    // small-body branch could go unused after a change to the requests and nobody would notice.
    let small = 0;
    for (const [label, url, body] of cases) {
      const call = (headers: Record<string, string>) =>
        server.app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${server.token}`, ...headers },
          payload: body,
        });
      // Sent without Accept-Encoding, this is the reference for both compressed calls of the same
      // case.
      const plain = await call({});
      assert.equal(plain.statusCode, 200, label);
      assert.equal(plain.headers['content-encoding'], undefined, label);
      if (plain.rawPayload.length < 1024) small += 1;
      for (const accept of ['br', 'gzip']) {
        const answer = await call({ 'accept-encoding': accept });
        // The size of the uncompressed body decides: from 1024 bytes up the accepted encoding is
        // expected, while a body of 1023 bytes goes plain even though the client accepts br.
        const expected = plain.rawPayload.length < 1024 ? undefined : accept;
        const what = `${label}, ${accept}`;
        assert.equal(answer.statusCode, 200, what);
        assert.equal(answer.headers['content-encoding'], expected, what);
        assert.equal(answer.headers['content-type'], plain.headers['content-type'], what);
        // Vary has to match on the plain answer too, since a cache needs it whichever version it
        // stores first.
        assert.equal(answer.headers.vary, plain.headers.vary, what);
        assert.equal(answer.headers['cache-control'], plain.headers['cache-control'], what);
        // The length must count the bytes sent, that is the compressed ones, or a client would
        // wait for more data or cut the body short.
        assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, what);
        assert.equal(decoded(answer.rawPayload, expected), plain.body, what);
      }
    }
    assert.ok(small > 0, 'an incomplete preview under 1 KB goes as it is');
  });

  it('refuses a bad request in the same envelope whatever the client accepts', async () => {
    const bodies: [string, string, unknown][] = [
      ['Express, unknown product', EXPRESS_URL, expressBody({ produkId: 99 })],
      ['Express, tenor as text', EXPRESS_URL, expressBody({ tenor: 'dua belas' })],
      ['SK, birth after financing', SK_URL, skBody({ tglLahir: '2030-1-1' })],
    ];
    for (const [label, url, body] of bodies) {
      const plain = await server.call('POST', url, body, { authorization: `Bearer ${server.token}` });
      const accepting = await server.call('POST', url, body, {
        authorization: `Bearer ${server.token}`,
        'accept-encoding': 'br, gzip',
      });
      assert.equal(plain.status, 400, label);
      assert.equal(accepting.status, plain.status, label);
      // The raw text is compared, so a refusal may not differ by a single character when the
      // client also accepts compression.
      assert.equal(accepting.raw, plain.raw, label);
    }
  });
});

describe('a "Hitung" answer when its thread fails', () => {
  // Both kinds of work reject, so neither the calculation nor the later compression of the
  // fallback answer can succeed on a thread.
  const failing: CompressionPool = {
    compress: () => Promise.reject(new Error('a compression thread stopped (exit 1)')),
    hitung: () => Promise.reject(new Error('a compression thread stopped (exit 1)')),
    close: async () => undefined,
  };

  it('is worked out on the event loop and goes as it is, with a warning', async () => {
    const catalog = createCatalog(await loadSeed(DEFAULT_SEED_PATH));
    const user = catalog.userById(1);
    // Also narrows the type, since the task contexts below need a user that is not undefined.
    assert.ok(user);
    const tasks: [string, HitungTask, object][] = [
      [
        'Express',
        {
          kind: 'express',
          req: expressRequest({ tenor: 240 }),
          ctx: { produk: catalog.produkExpress(1), sumberDana: catalog.sumberDana(1), user, today: TODAY },
        },
        EXPRESS_HITUNG_RESPONSE,
      ],
      [
        'SK',
        {
          kind: 'sk',
          req: skRequest(),
          ctx: { produk: catalog.produkSk(11), sumberDana: catalog.sumberDana(1), user },
        },
        SK_HITUNG_RESPONSE,
      ],
    ];
    for (const [label, task, response] of tasks) {
      // A fresh list and a fresh app for each task, so a warning from the Express run cannot
      // satisfy the SK run.
      const warnings: string[] = [];
      const app = Fastify({
        logger: { level: 'warn', stream: { write: (line: string) => warnings.push(line) } },
      });
      app.addHook('onSend', compressApiAnswers(failing, app.log));
      // The handler returns nothing, so Fastify waits until hitungReply sends through the reply
      // object.
      app.post('/api/hitung', { schema: { response } }, (request, reply) => {
        hitungReply(failing, app.log, request, reply, task);
      });
      try {
        const answer = await app.inject({
          method: 'POST',
          url: '/api/hitung',
          headers: { 'accept-encoding': 'br' },
          payload: {},
        });
        assert.equal(answer.statusCode, 200, label);
        assert.equal(answer.headers['content-encoding'], undefined, label);
        // The expected text is computed here directly from the same task, without any pool.
        assert.equal(answer.body, hitungText(task), label);
        // Far above the 1024 bytes under which answers stay plain, so the absent encoding comes
        // from the failed compression and not from the size.
        assert.ok(answer.body.length > 10_000, `${label}: a whole schedule, ${answer.body.length}`);
        // Two warnings are expected because two steps failed in turn: first the calculation on the
        // thread, then the compression of the text worked out instead.
        assert.match(warnings.join(''), /worked out on the event loop/, label);
        assert.match(warnings.join(''), /went uncompressed/, label);
      } finally {
        // Runs after a failed assertion as well, so no app is left open.
        await app.close();
      }
    }
  });
});
