import { createHash, randomBytes, webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'kirvo-stand-in';
const AUDIENCE = 'kalkulator-kirvo';
/** Tokens whose signature has been checked, kept until they expire (bounded). */
const MAX_REMEMBERED = 1_000;

export interface TokenClaims {
  userId: number;
  /** The version of the user's password when the token was made (see `passwordVersion`). */
  passwordVersion: string;
}

/**
 * A short digest of the user's stored password hash: it changes whenever the password does
 * (a new hash has a new salt), so a token made before the change no longer matches.
 */
export function passwordVersion(user: { passwordHash: string }): string {
  let version = versions.get(user);
  if (version === undefined) {
    version = createHash('sha256').update(user.passwordHash).digest('base64url').slice(0, 16);
    versions.set(user, version);
  }
  return version;
}

// Seed users never change while the service runs: each digest is worked out once.
const versions = new WeakMap<{ passwordHash: string }, string>();

export interface TokenService {
  sign(claims: TokenClaims): Promise<string>;
  /** The claims of a valid token; null for an expired, tampered or malformed one. */
  verify(token: string): Promise<TokenClaims | null>;
  /**
   * At once, without a promise: the claims of a token already checked and unexpired, null for
   * one checked and expired since, undefined for one not checked yet (then `verify` it).
   */
  remembered(token: string): TokenClaims | null | undefined;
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
  const checked = new Map<string, { claims: TokenClaims; exp: number }>();

  return {
    randomKey: secret === null,
    async sign({ userId, passwordVersion: version }) {
      const issuedAt = seconds();
      return new SignJWT({ pwv: version })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(await key);
    },
    remembered(token) {
      const known = checked.get(token);
      if (known === undefined) return undefined;
      if (known.exp > seconds()) return known.claims;
      checked.delete(token);
      return null;
    },
    async verify(token) {
      const known = this.remembered(token);
      if (known !== undefined) return known;
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
          requiredClaims: ['exp', 'sub', 'pwv'],
        });
        const userId = Number(payload.sub);
        const version = payload.pwv;
        if (!Number.isSafeInteger(userId) || payload.exp === undefined || typeof version !== 'string') {
          return null;
        }
        const claims: TokenClaims = { userId, passwordVersion: version };
        if (checked.size >= MAX_REMEMBERED) checked.delete(checked.keys().next().value as string);
        checked.set(token, { claims, exp: payload.exp });
        return claims;
      } catch {
        return null;
      }
    },
  };
}
