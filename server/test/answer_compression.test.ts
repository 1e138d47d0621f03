import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { ANSWER_COMPRESSION, compressApiAnswers } from '../src/http/answer_compression';
import { createCompressionPool, type CompressionPool } from '../src/http/compression_pool';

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

  it('sends the answer as it is when its compression fails', async () => {
    const failing: CompressionPool = {
      compress: () => Promise.reject(new Error('a compression thread stopped (exit 1)')),
      hitung: () => Promise.reject(new Error('a compression thread stopped (exit 1)')),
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
