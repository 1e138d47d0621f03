import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_FROM_BYTES, type AnswerEncoding } from './answer_task';
import type { CompressionPool, CompressionSettings } from './compression_pool';

export { COMPRESS_FROM_BYTES } from './answer_task';

/** Encodings of the API's answers, in the order preferred when a client accepts several alike. */
export const ANSWER_ENCODINGS: readonly AnswerEncoding[] = ['br', 'gzip'];

/**
 * The fastest level of each: a 360-month preview (56 KB) becomes 6.9 KB in brotli at quality 1
 * in about 90 µs of a thread, against 6.8 KB in 245 µs at quality 4, and 8.9 KB in gzip at
 * level 1 in about 80 µs, against 8.0 KB in 245 µs at level 6 (the Android app's HTTP client
 * asks for gzip, the browser for brotli). The figures are in server/README.md.
 */
export const ANSWER_COMPRESSION: Omit<CompressionSettings, 'threads'> = {
  brotliQuality: 1,
  gzipLevel: 1,
};

/** The encoding of an answer to a request with this Accept-Encoding header, or null for none. */
export function answerEncoding(acceptEncoding: string | undefined): AnswerEncoding | null {
  if (acceptEncoding === undefined) return null;
  const chosen = negotiate(acceptEncoding.toLowerCase(), [...ANSWER_ENCODINGS]);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what is there (CORS adds Origin). */
function varyByEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const listed = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (listed === '') {
    void reply.header('vary', 'accept-encoding');
    return;
  }
  const names = listed.split(',').map((name) => name.trim().toLowerCase());
  if (!names.includes('accept-encoding') && !names.includes('*'))
    void reply.header('vary', `${listed}, accept-encoding`);
}

/**
 * An `onSend` hook for the API's answers: a JSON answer of `COMPRESS_FROM_BYTES` or more goes
 * compressed, by `pool`, when the client accepts brotli or gzip; every answer says that it
 * varies by Accept-Encoding. Should the pool fail, the answer goes as it is.
 */
export function compressApiAnswers(pool: CompressionPool, log: FastifyBaseLogger) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    varyByEncoding(reply);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (payload.length < COMPRESS_FROM_BYTES || reply.getHeader('content-encoding') !== undefined)
      return payload;
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    try {
      const compressed = await pool.compress(payload, encoding);
      void reply.header('content-encoding', encoding);
      return compressed;
    } catch (error) {
      log.warn({ err: error }, 'an answer went uncompressed');
      return payload;
    }
  };
}
