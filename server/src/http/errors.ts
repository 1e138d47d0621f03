import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_HEADERS } from './web_headers';
import { ApiError, refusal } from './envelope';

const API_PREFIX = '/api/';

/**
 * Errors that Node's HTTP parser finds before any request exists (an unknown method, a
 * malformed request line, headers too large, a request not received within its time-out):
 * the same envelope as every other refusal, written on the raw socket, which is then closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'Permintaan tidak valid';
  let details = 'Permintaan HTTP tidak dapat dibaca';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'Waktu permintaan habis';
    details = 'Permintaan tidak diterima utuh dalam batas waktu';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'Header permintaan terlalu besar';
    details = 'Perkecil header permintaan';
  } else if (error.code === 'HPE_INVALID_METHOD') {
    details = 'Metode HTTP tidak dikenal';
  }
  writeRawRefusal(socket, status, message, details);
}

/** Writes a refusal in the envelope on a connection that no request object owns, then closes it. */
export function writeRawRefusal(
  socket: Duplex,
  status: number,
  message: string,
  details: string,
  extraHeaders: Readonly<Record<string, string>> = {},
): void {
  if (socket.writable) {
    const body = JSON.stringify(refusal(status, message, details));
    const headers = Object.entries({ ...API_HEADERS, ...extraHeaders })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n${headers}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's router refusals (a path that cannot be decoded, such as "/api/%zz%"), in the envelope. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply
    .status(400)
    .headers(API_HEADERS)
    .header('cache-control', 'no-store')
    .send(refusal(400, 'Permintaan tidak valid', 'Alamat tidak dapat dibaca'));
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('statusCode' in error || 'code' in error);
}

/** Maps every thrown error to an envelope; a 5xx never shows its message or stack. */
export function installErrorHandling(app: FastifyInstance, serveStatic: boolean): void {
  // The methods of each path, so that a known path asked with another method is a 405 with Allow.
  const methods = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    if (url.includes('*') || url.includes(':')) return;
    const set = methods.get(url) ?? new Set<string>();
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) set.add(method);
    methods.set(url, set);
  });

  // An OPTIONS request is only ever a CORS preflight here: one without its two headers is refused
  // in the envelope (the CORS plugin would answer it in plain text).
  app.addHook('onRequest', async (request) => {
    if (
      request.method === 'OPTIONS' &&
      (request.headers.origin === undefined || request.headers['access-control-request-method'] === undefined)
    ) {
      throw new ApiError(
        400,
        'Permintaan tidak valid',
        'OPTIONS hanya untuk preflight CORS (header Origin dan Access-Control-Request-Method)',
      );
    }
  });

  // While the service shuts down, requests still arriving on open connections are refused in the envelope.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) {
      void reply.header('connection', 'close');
      throw new ApiError(
        503,
        'Layanan sedang sibuk',
        'Server sedang berhenti, coba lagi sebentar lagi',
        false,
        {
          'retry-after': '5',
        },
      );
    }
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      void reply
        .headers({ ...error.headers })
        .status(error.status)
        .send(refusal(error.status, error.message, error.details, error.unauthorized));
      return;
    }
    const fastifyError = isFastifyError(error) ? error : null;
    const status = fastifyError?.statusCode ?? 500;
    if (status >= 500 || fastifyError === null) {
      request.log.error({ err: error }, 'request failed');
      void reply
        .status(500)
        .send(refusal(500, 'Terjadi kesalahan pada server', 'Silakan coba beberapa saat lagi'));
      return;
    }
    const known: Record<string, [string, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [
        'Permintaan terlalu besar',
        `Isi permintaan paling besar ${request.routeOptions.bodyLimit} byte`,
      ],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [
        'Jenis isi tidak didukung',
        'Kirim isi permintaan sebagai application/json',
      ],
      FST_ERR_CTP_EMPTY_JSON_BODY: ['Data tidak valid', 'Isi permintaan kosong'],
      FST_ERR_CTP_INVALID_JSON_BODY: ['Format JSON tidak valid', fastifyError.message],
    };
    const [message, details] = known[fastifyError.code] ?? ['Permintaan tidak valid', fastifyError.message];
    void reply.status(status).send(refusal(status, message, details));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    // Paths of the app's pages have no file extension; a missing script or image stays a 404.
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(API_PREFIX) &&
      !/\.\w+$/.test(path);
    if (serveStatic && wantsPage) {
      void reply.header('cache-control', 'no-cache').sendFile('index.html');
      return;
    }
    const allowed = methods.get(path);
    if (allowed !== undefined && !allowed.has(request.method)) {
      const allow = [...allowed].sort().join(', ');
      void reply
        .status(405)
        .header('allow', allow)
        .send(refusal(405, 'Metode tidak diizinkan', `${request.method} ${path}; gunakan ${allow}`));
      return;
    }
    void reply.status(404).send(refusal(404, 'Alamat tidak ditemukan', `${request.method} ${path}`));
  });
}
