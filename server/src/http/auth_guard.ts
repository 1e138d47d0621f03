import type { FastifyReply, FastifyRequest } from 'fastify';
import { passwordVersion, type TokenClaims, type TokenService } from '../auth/token';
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

/**
 * onRequest hook: a valid, unexpired bearer token of a known user, or a 401 with
 * unAuthorizedRequest. Written with `done` rather than async: a token seen before (every
 * request but a session's first) is settled at once, without a promise and a turn of the
 * microtask queue on each call.
 */
export function bearerGuard(tokens: TokenService, findUser: (id: number) => SeedUser | null) {
  const admit = (request: FastifyRequest, claims: TokenClaims | null): void => {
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
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    let token: string;
    let known: TokenClaims | null | undefined;
    try {
      const header = request.headers.authorization;
      if (header === undefined || header === '') throw unauthorised('Token tidak ada, silakan login');
      const match = BEARER.exec(header);
      if (match === null) throw unauthorised('Format token tidak valid, silakan login kembali');
      token = match[1];
      known = tokens.remembered(token);
      if (known !== undefined) admit(request, known);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (known !== undefined) {
      done();
      return;
    }
    tokens.verify(token).then(
      (claims) => {
        try {
          admit(request, claims);
        } catch (error) {
          done(error as Error);
          return;
        }
        done();
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  };
}

export function currentUser(request: FastifyRequest): SeedUser {
  if (request.kirvoUser === null) throw unauthorised('Token tidak ada, silakan login');
  return request.kirvoUser;
}
