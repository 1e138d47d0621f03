import type { FastifyReply, FastifyRequest } from 'fastify';
import { passwordVersion, type TokenService } from '../auth/token';
import type { SeedUser } from '../seed';
import { ApiError } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    kirvoUser: SeedUser | null;
  }
}

const BEARER = /^Bearer[ \t]+([A-Za-z0-9._~+/-]+=*)[ \t]*$/i;

function unauthorised(details: string): ApiError {
  return new ApiError(401, 'Sesi tidak valid', details, true, { 'www-authenticate': 'Bearer' });
}

/** onRequest hook: a valid, unexpired bearer token of a known user, or a 401 with unAuthorizedRequest. */
export function bearerGuard(tokens: TokenService, findUser: (id: number) => SeedUser | null) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') throw unauthorised('Token tidak ada, silakan login');
    const match = BEARER.exec(header);
    if (match === null) throw unauthorised('Format token tidak valid, silakan login kembali');
    const claims = await tokens.verify(match[1]);
    if (claims === null)
      throw unauthorised('Token tidak valid atau sudah kedaluwarsa, silakan login kembali');
    const user = findUser(claims.userId);
    if (user === null) throw unauthorised('Pengguna tidak ditemukan, silakan login kembali');
    // A token made before the user's password changed ends with that change.
    if (claims.passwordVersion !== passwordVersion(user)) {
      throw unauthorised('Kata sandi telah diganti, silakan login kembali');
    }
    request.kirvoUser = user;
  };
}

export function currentUser(request: FastifyRequest): SeedUser {
  if (request.kirvoUser === null) throw unauthorised('Token tidak ada, silakan login');
  return request.kirvoUser;
}
