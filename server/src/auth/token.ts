import { randomBytes, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'kirvo-stand-in';
const AUDIENCE = 'kalkulator-kirvo';
/** Tokens whose signature has been checked, kept until they expire (bounded). */
const MAX_REMEMBERED = 1_000;

export interface TokenClaims {
  userId: number;
}

export interface TokenService {
  sign(claims: TokenClaims): Promise<string>;
  /** The claims of a valid token; null for an expired, tampered or malformed one. */
  verify(token: string): Promise<TokenClaims | null>;
  readonly randomKey: boolean;
}

export function createTokenService(secret: string | null, ttlSeconds: number, now: () => Date): TokenService {
  const raw = secret === null ? new Uint8Array(randomBytes(32)) : new TextEncoder().encode(secret);
  // Imported once: converting the raw key on every call costs more than the signature itself.
  const key = webcrypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  const seconds = (): number => Math.floor(now().getTime() / 1000);
  const checked = new Map<string, { userId: number; exp: number }>();

  return {
    randomKey: secret === null,
    async sign({ userId }) {
      const issuedAt = seconds();
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      const known = checked.get(token);
      if (known !== undefined) {
        if (known.exp > seconds()) return { userId: known.userId };
        checked.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
          requiredClaims: ['exp', 'sub'],
        });
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || payload.exp === undefined) return null;
        if (checked.size >= MAX_REMEMBERED) checked.delete(checked.keys().next().value as string);
        checked.set(token, { userId, exp: payload.exp });
        return { userId };
      } catch {
        return null;
      }
    },
  };
}
