import type { FastifyInstance } from 'fastify';
import { verifyAgainstDecoy, verifyPassword } from '../../auth/password';
import { ReqLoginSchema } from '../../wire/login_request';
import { ApiError, ok } from '../envelope';
import { parseBody } from '../parse_body';
import type { Services } from '../services';

export interface RespLogin {
  accessToken: string;
  encryptedAccessToken: string;
  expireInSeconds: number;
  userId: number;
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { catalog, limiter, tokens, config } = services;

  app.post('/api/TokenAuth/Authenticate', async (request) => {
    const body = parseBody(ReqLoginSchema, request.body);
    const name = body.userNameOrEmailAddress;
    const wait = limiter.retryAfter(name);
    if (wait > 0) {
      throw new ApiError(429, 'Terlalu banyak percobaan login', `Coba lagi dalam ${wait} detik`, false, {
        'retry-after': String(wait),
      });
    }
    // Counted before the check, so that parallel guesses cannot slip past the bound.
    limiter.fail(name);
    const user = catalog.userByLogin(name);
    const valid =
      user === null
        ? await verifyAgainstDecoy(body.password)
        : await verifyPassword(body.password, user.passwordHash);
    if (user === null || !valid) {
      throw new ApiError(401, 'Login gagal', 'Nama pengguna atau kata sandi salah');
    }
    limiter.succeed(name);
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
