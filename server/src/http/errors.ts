import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, refusal } from './envelope';

const API_PREFIX = '/api/';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('statusCode' in error || 'code' in error);
}

/** Maps every thrown error to an envelope; a 5xx never shows its message or stack. */
export function installErrorHandling(
  app: FastifyInstance,
  bodyLimitBytes: number,
  serveStatic: boolean,
): void {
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
        `Isi permintaan paling besar ${bodyLimitBytes} byte`,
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
    void reply.status(404).send(refusal(404, 'Alamat tidak ditemukan', `${request.method} ${path}`));
  });
}
