import type { FastifyInstance } from 'fastify';
import { verifyAgainstDecoy, verifyPassword } from '../../auth/password';
import { ReqLoginSchema } from '../../wire/login_request';
import { ApiError, ok } from '../envelope';
import { parseBody } from '../parse_body';
import type { SeedUser } from '../../seed';
import { LOGIN_RESPONSE } from '../response_schemas';
import type { Services } from '../services';

export interface RespLogin {
  accessToken: string;
  encryptedAccessToken: string;
  expireInSeconds: number;
  userId: number;
}

/** The counter a login attempt is booked on: the account's when the name is known. */
export function throttleKey(typedName: string, user: SeedUser | null): string {
  return user === null ? `name:${typedName.trim().toLowerCase()}` : `account:${user.id}`;
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { catalog, limiter, tokens, config } = services;

  app.post('/api/TokenAuth/Authenticate', { schema: { response: LOGIN_RESPONSE } }, async (request) => {
    const body = parseBody(ReqLoginSchema, request.body);
    const user = catalog.userByLogin(body.userNameOrEmailAddress);
    // Failures count per account, whichever of its names is typed; per typed name only for unknown names.
    const key = throttleKey(body.userNameOrEmailAddress, user);
    const wait = limiter.retryAfter(key);
    if (wait > 0) {
      throw new ApiError(429, 'Terlalu banyak percobaan login', `Coba lagi dalam ${wait} detik`, false, {
        'retry-after': String(wait),
      });
    }
    // Counted before the check, so that parallel guesses cannot slip past the bound.
    limiter.fail(key);
    const valid =
      user === null
        ? await verifyAgainstDecoy(body.password, services.decoyHash)
        : await verifyPassword(body.password, user.passwordHash);
    if (user === null || !valid) {
      throw new ApiError(401, 'Login gagal', 'Nama pengguna atau kata sandi salah');
    }
    limiter.succeed(key);
    const accessToken = await tokens.sign({ userId: user.id });
    const result: RespLogin = {
      accessToken,
      encryptedAccessToken: accessToken,
      expireInSeconds: config.tokenTtlSeconds,
      userId: user.id,
    };
    return ok(result);
  });
}
