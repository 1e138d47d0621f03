'use strict';
/**
 * An answer thread of `compression_pool.ts`. Plain JavaScript, so that the thread starts
 * whether or not the process runs under tsx: the loader is registered here when it is
 * missing, then the TypeScript task module is loaded. Each message is
 * `{ id, payload, encoding }` (an answer's text or bytes to compress) or
 * `{ id, hitung, encoding }` (a checked "Hitung" request to answer); the reply is
 * `{ id, bytes, encoding }` with the bytes moved to the caller, or `{ id, error }`.
 */
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
const { parentPort, workerData } = require('node:worker_threads');
const { compressText, hitungBytes } = require('./answer_task.ts');

parentPort.on('message', ({ id, payload, hitung, encoding }) => {
  try {
    const answer =
      hitung === undefined
        ? { bytes: compressText(payload, encoding, workerData), encoding }
        : hitungBytes(hitung, encoding, workerData);
    // zlib's result may share its memory with others: a copy of its own can be moved.
    const bytes = new Uint8Array(answer.bytes);
    parentPort.postMessage({ id, bytes, encoding: answer.encoding }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
