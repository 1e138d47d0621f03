/**
 * What an answer thread (`answer_worker.js`) does with a task, loadable in plain Node: compress
 * an answer's text, or work out a whole "Hitung" answer (calculation, JSON with the route's
 * response schema, compression) from inputs the route has already checked. The route writes
 * the same answer on the event loop when no thread is used (`hitungAnswer`).
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastJson from 'fast-json-stringify';
import { calculateExpress, type ExpressContext } from '../calc/express';
import { calculateSk, type SkContext } from '../calc/sk';
import type { ReqHitungExpress } from '../wire/express_request';
import type { ReqHitungSk } from '../wire/sk_request';
import { ok } from './envelope';
import { hitungResult } from './outcome';
import { EXPRESS_HITUNG_RESPONSE, SK_HITUNG_RESPONSE } from './response_schemas';

export type AnswerEncoding = 'br' | 'gzip';

export interface CompressionLevels {
  /** 0 to 11. */
  brotliQuality: number;
  /** 1 to 9. */
  gzipLevel: number;
}

/** Smaller answers go as they are: compressed, they would save a few hundred bytes at most. */
export const COMPRESS_FROM_BYTES = 1024;

/** A "Hitung" request whose body, dates and catalogue entries the route has checked. */
export type HitungTask =
  | { kind: 'express'; req: ReqHitungExpress; ctx: ExpressContext }
  | { kind: 'sk'; req: ReqHitungSk; ctx: SkContext };

/** An answer's bytes and their Content-Encoding (null: as they are, under the threshold). */
export interface AnswerBytes {
  bytes: Uint8Array;
  encoding: AnswerEncoding | null;
}

/** The envelope of a "Hitung" answer, as its route answers it. */
export function hitungAnswer(task: HitungTask) {
  return task.kind === 'express'
    ? ok(hitungResult(calculateExpress(task.req, task.ctx)))
    : ok(hitungResult(calculateSk(task.req, task.ctx)));
}

// The routes' own response schemas, compiled as Fastify compiles them (fast-json-stringify
// without options), so that a thread writes the bytes the route would.
type Writer = (answer: object) => string;
let writers: Record<HitungTask['kind'], Writer> | null = null;

/** The JSON text of a "Hitung" answer, byte for byte what its route writes. */
export function hitungText(task: HitungTask): string {
  const own = (writers ??= {
    express: fastJson(EXPRESS_HITUNG_RESPONSE[200]),
    sk: fastJson(SK_HITUNG_RESPONSE[200]),
  });
  return own[task.kind](hitungAnswer(task));
}

export function compressText(
  payload: string | Uint8Array,
  encoding: AnswerEncoding,
  levels: CompressionLevels,
): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(payload, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: levels.brotliQuality,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipSync(payload, { level: levels.gzipLevel });
}

/** A "Hitung" answer ready to send: compressed when its text reaches the threshold. */
export function hitungBytes(
  task: HitungTask,
  encoding: AnswerEncoding,
  levels: CompressionLevels,
): AnswerBytes {
  const text = hitungText(task);
  if (text.length < COMPRESS_FROM_BYTES) return { bytes: Buffer.from(text), encoding: null };
  return { bytes: compressText(text, encoding, levels), encoding };
}
