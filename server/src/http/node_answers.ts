import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ApiError, refusal } from './envelope';
import { writeRawRefusal } from './errors';
import { API_HEADERS } from './web_headers';

const METHODS = 'GET, HEAD, OPTIONS, POST';

/**
 * The answers Node's HTTP server would write itself, with an empty body, before any route
 * runs: each is the envelope instead.
 *
 * - An HTTP/1.1 request without `Host`: Node's own check is turned off
 *   (`requireHostHeader: false` in app.ts) and the same rule is kept here, 400.
 * - An `Expect` other than "100-continue": 417 (Node's `checkExpectation` event; the request
 *   never reaches the router).
 * - `CONNECT`: 405 with `Allow` (Node's `connect` event, on the bare connection).
 *
 * Still Node's own, before any code of this service runs: nothing. Its parser's errors go
 * through `clientErrorHandler`, and a request with `Upgrade` is served as a plain request.
 */
export function installNodeAnswers(app: FastifyInstance): void {
  const server: Server = app.server;

  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor === 1 && raw.headers.host === undefined) {
      throw new ApiError(400, 'Permintaan tidak valid', 'Header Host wajib ada pada HTTP/1.1');
    }
  });

  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(
      refusal(
        417,
        'Permintaan tidak valid',
        `Header Expect "${String(request.headers.expect).slice(0, 40)}" tidak didukung`,
      ),
    );
    response.shouldKeepAlive = false;
    response.writeHead(417, {
      ...API_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      connection: 'close',
    });
    response.end(body);
  });

  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    writeRawRefusal(socket, 405, 'Metode tidak diizinkan', `CONNECT tidak dilayani; gunakan ${METHODS}`, {
      allow: METHODS,
    });
  });
}
