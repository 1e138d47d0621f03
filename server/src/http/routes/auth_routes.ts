import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifyPassword } from '../../auth/password';
import { ReqLoginSchema } from '../../wire/login_request';
import { ApiError, ok } from '../envelope';
import { parseBody } from '../parse_body';
import type { SeedUser } from '../../seed';
import { LOGIN_RESPONSE } from '../response_schemas';
import type { Services } from '../services';
import { clientAddress, clientGone } from '../client_address';
import { passwordVersion } from '../../auth/token';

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

function tooManyLogins(wait: number): ApiError {
  return new ApiError(429, 'Terlalu banyak percobaan login', `Coba lagi dalam ${wait} detik`, false, {
    'retry-after': String(wait),
  });
}

/** Every password check is taken: refused at once rather than queued behind the others. */
function loginsBusy(): ApiError {
  return new ApiError(
    429,
    'Terlalu banyak percobaan login',
    'Server sedang sibuk, coba lagi dalam 1 detik',
    false,
    {
      'retry-after': '1',
    },
  );
}

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { catalog, limiter, tokens, config, hashGate, checkTimes } = services;

  // Refused before its body is read when its address has its bound of logins in flight (or its
  // client has gone): a flood of logins then costs little more than its connections.
  const admit = async (request: FastifyRequest): Promise<void> => {
    if (clientGone(request) || hashGate.isFull(clientAddress(request))) throw loginsBusy();
  };

  app.post(
    '/api/TokenAuth/Authenticate',
    { bodyLimit: config.loginBodyLimitBytes, schema: { response: LOGIN_RESPONSE }, onRequest: admit },
    async (request) => {
      const body = parseBody(ReqLoginSchema, request.body);
      const user = catalog.userByLogin(body.userNameOrEmailAddress);
      const address = clientAddress(request);
      // Failures count per account, whichever of its names is typed; per typed name only for unknown names.
      const key = throttleKey(body.userNameOrEmailAddress, user);
      // An address whose unknown names are all locked is refused whatever it types, so that the
      // refusal says nothing about whether a name exists.
      const wait = Math.max(limiter.retryAfter(key), limiter.addressRetryAfter(address));
      if (wait > 0) throw tooManyLogins(wait);
      // Counted from the moment it arrives, so that parallel guesses cannot slip past the bound.
      limiter.fail(key, user === null ? address : undefined);
      const gone = (): boolean => clientGone(request);
      // A known name is hashed; an unknown one waits as long as a check takes, hashing nothing,
      // so that junk names never stand in the line of a real account and answer in the same time.
      const valid =
        user === null
          ? await hashGate.hold(address, gone, checkTimes.sample()).then((held) => (held ? false : null))
          : await hashGate.run(address, gone, () =>
              checkTimes.measure(() => verifyPassword(body.password, user.passwordHash)),
            );
      if (valid === null) {
        // Refused by the gate, or its client left: no password was checked, so no guess is counted.
        limiter.forgive(key);
        throw loginsBusy();
      }
      if (user === null || !valid) {
        throw new ApiError(401, 'Login gagal', 'Nama pengguna atau kata sandi salah');
      }
      limiter.succeed(key);
      const accessToken = await tokens.sign({ userId: user.id, passwordVersion: passwordVersion(user) });
      const result: RespLogin = {
        accessToken,
        encryptedAccessToken: accessToken,
        expireInSeconds: config.tokenTtlSeconds,
        userId: user.id,
      };
      return ok(result);
    },
  );
}
