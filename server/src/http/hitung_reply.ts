import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { answerEncoding } from './answer_compression';
import { hitungAnswer, type HitungTask } from './answer_task';
import type { CompressionPool } from './compression_pool';

/** The content type Fastify gives an answer that it writes from a schema. */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends the answer to a checked "Hitung" request. When the client accepts brotli or gzip, the
 * answer is worked out whole on an answer thread (calculation, JSON, compression) and only its
 * bytes come back; else, or should the thread fail, it is worked out here and goes the usual
 * way (the route's schema, then the compression hook). Decompressed, the bytes are the same.
 *
 * Called from a route handler that is not async and returns nothing: an async handler would
 * have to return `reply`, and Fastify then waits on the response's end with listeners of its
 * own per answer, which under load outlived the young generation and doubled the event loop's
 * time in the collector (see server/README.md).
 */
export function hitungReply(
  pool: CompressionPool,
  log: FastifyBaseLogger,
  request: FastifyRequest,
  reply: FastifyReply,
  task: HitungTask,
): void {
  const encoding = answerEncoding(request.headers['accept-encoding']);
  if (encoding === null) {
    void reply.send(hitungAnswer(task));
    return;
  }
  pool
    .hitung(task, encoding)
    .then(
      (answer) => {
        void reply.type(JSON_TYPE);
        if (answer.encoding !== null) void reply.header('content-encoding', answer.encoding);
        void reply.send(answer.bytes);
      },
      (error: unknown) => {
        log.warn({ err: error }, 'an answer was worked out on the event loop');
        let answer: unknown;
        try {
          answer = hitungAnswer(task);
        } catch (failure) {
          answer = failure;
        }
        // An error goes to the error handler, as one thrown by the route would.
        void reply.send(answer);
      },
    )
    // Nothing above should throw; if it did, the process must not end over one answer.
    .catch((error: unknown) => log.error({ err: error }, 'an answer could not be sent'));
}
