import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { ANSWER_COMPRESSION, compressApiAnswers } from '../src/http/answer_compression';
import { hitungText, type HitungTask } from '../src/http/answer_task';
import { createCompressionPool, type CompressionPool } from '../src/http/compression_pool';
import { createCatalog } from '../src/catalog';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed } from '../src/seed';
import { expressRequest, skRequest } from './support/requests';

describe('compression threads', () => {
  it('gives each of many answers under way at once its own bytes, spread over two threads', async () => {
    const pool = createCompressionPool({ ...ANSWER_COMPRESSION, threads: 2 });
    try {
      const texts = Array.from({ length: 60 }, (_, index) =>
        JSON.stringify({
          index,
          rows: Array.from({ length: 20 + index }, (_, row) => ({ row, angsuran: row * index })),
        }),
      );
      const answers = await Promise.all(
        texts.map((text, index) =>
          pool.compress(index % 3 === 0 ? Buffer.from(text) : text, index % 2 === 0 ? 'br' : 'gzip'),
        ),
      );
      answers.forEach((bytes, index) => {
        const back = index % 2 === 0 ? brotliDecompressSync(bytes) : gunzipSync(bytes);
        assert.equal(back.toString(), texts[index], `answer ${index}`);
      });
    } finally {
      await pool.close();
    }
    await assert.rejects(pool.compress('{}', 'br'), /closed/);
  });

  it('gives each of many "Hitung" answers under way at once its own bytes, of its own kind and encoding', async () => {
    const catalog = createCatalog(await loadSeed(DEFAULT_SEED_PATH));
    const user = catalog.userById(1);
    assert.ok(user);
    const today = { y: 2026, m: 12, d: 19 };
    const tasks: HitungTask[] = Array.from({ length: 40 }, (_, index) =>
      index % 4 === 3
        ? {
            kind: 'sk',
            req: skRequest({ tenor: 12 + index * 4 }),
            ctx: { produk: catalog.produkSk(11), sumberDana: catalog.sumberDana(1), user },
          }
        : {
            kind: 'express',
            // Every fifth incomplete: a preview under 1 KB, sent as it is.
            req: expressRequest(
              index % 5 === 0 ? { nominalPembiayaan: null, tenor: null } : { tenor: 12 + index * 9 },
            ),
            ctx: { produk: catalog.produkExpress(1), sumberDana: catalog.sumberDana(1), user, today },
          },
    );
    const pool = createCompressionPool({ ...ANSWER_COMPRESSION, threads: 2 });
    try {
      const answers = await Promise.all(
        tasks.map((task, index) => pool.hitung(task, index % 2 === 0 ? 'br' : 'gzip')),
      );
      answers.forEach(({ bytes, encoding }, index) => {
        const text = hitungText(tasks[index]);
        assert.equal(
          encoding,
          text.length < 1024 ? null : index % 2 === 0 ? 'br' : 'gzip',
          `answer ${index}`,
        );
        const back =
          encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        assert.equal(back.toString(), text, `answer ${index}`);
      });
      assert.ok(answers.some((answer) => answer.encoding === null));
    } finally {
      await pool.close();
    }
  });

  it('sends the answer as it is when its compression fails', async () => {
    const failing: CompressionPool = {
      compress: () => Promise.reject(new Error('a compression thread stopped (exit 1)')),
      hitung: () => Promise.reject(new Error('unused')),
      close: async () => undefined,
    };
    const warnings: string[] = [];
    const app = Fastify({
      logger: { level: 'warn', stream: { write: (line: string) => warnings.push(line) } },
    });
    app.addHook('onSend', compressApiAnswers(failing, app.log));
    const text = JSON.stringify({ result: 'x'.repeat(4_000) });
    app.get('/api/answer', (_request, reply) => reply.type('application/json').send(text));
    try {
      const answer = await app.inject({
        method: 'GET',
        url: '/api/answer',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.equal(answer.body, text);
      assert.match(warnings.join(''), /went uncompressed/);
    } finally {
      await app.close();
    }
  });
});
