import type { FastifyRequest } from 'fastify';

/**
 * The address a request came from, as the socket says: never a forwarded header, which any
 * client can write. An IPv4 address written as IPv6 (::ffff:10.0.0.5) counts as the IPv4 one.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalAddress(request.raw.socket.remoteAddress);
}

export function normalAddress(address: string | undefined): string {
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** True once the client's connection is closed: nothing written to it would be read. */
export function clientGone(request: FastifyRequest): boolean {
  return request.raw.socket?.destroyed === true;
}
