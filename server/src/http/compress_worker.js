'use strict';
/**
 * A compression thread of `compression_pool.ts`. Plain JavaScript with nothing but zlib, so
 * that it starts at once whether or not the process runs under tsx. Each message is
 * `{ id, payload, encoding }` (a string or bytes, "br" or "gzip"); the answer is
 * `{ id, bytes }` with the compressed bytes moved to the caller, or `{ id, error }`.
 */
const { parentPort, workerData } = require('node:worker_threads');
const zlib = require('node:zlib');

const brotli = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: workerData.brotliQuality,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const gzip = { level: workerData.gzipLevel };

parentPort.on('message', ({ id, payload, encoding }) => {
  try {
    const compressed =
      encoding === 'br' ? zlib.brotliCompressSync(payload, brotli) : zlib.gzipSync(payload, gzip);
    // zlib's result may share its memory with others: a copy of its own can be moved.
    const bytes = new Uint8Array(compressed);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
