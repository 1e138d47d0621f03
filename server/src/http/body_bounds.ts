import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** True when the request says a body follows (a length above 0, or a chunked body). */
export function announcesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/**
 * onRequest hook of the routes that take no body (the lists, the session, the two "Version"
 * calls, the installer): one that comes with a body is refused before it is read, and its
 * connection is closed rather than read to the end.
 */
export async function refuseBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!announcesBody(request)) return;
  void reply.header('connection', 'close');
  throw new ApiError(413, 'Permintaan terlalu besar', 'Alamat ini tidak menerima isi permintaan');
}
