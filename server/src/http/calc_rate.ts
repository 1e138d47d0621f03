import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth_guard';
import { ApiError } from './envelope';
import type { Services } from './services';

/**
 * A token bucket per user for the calculation endpoints: `burst` calculations at once, then
 * `perSecond` a second. The app sends one preview per pause in typing, far below it; a
 * client looping on previews is refused with 429 instead of slowing everyone else down.
 * Users are the seed's, so the table is bounded by them.
 */
export interface CalcRate {
  /** Takes one calculation for the user, or throws the 429 refusal with Retry-After. */
  take(userId: number): void;
}

export function createCalcRate(
  perSecond: number,
  burst: number,
  now: () => number = performanceNow,
): CalcRate {
  const buckets = new Map<number, { tokens: number; at: number }>();
  return {
    take(userId) {
      const at = now();
      const bucket = buckets.get(userId) ?? { tokens: burst, at };
      bucket.tokens = Math.min(burst, bucket.tokens + ((at - bucket.at) / 1000) * perSecond);
      bucket.at = at;
      buckets.set(userId, bucket);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return;
      }
      const wait = Math.max(1, Math.ceil((1 - bucket.tokens) / perSecond));
      throw new ApiError(429, 'Terlalu banyak permintaan', `Coba lagi dalam ${wait} detik`, false, {
        'retry-after': String(wait),
      });
    },
  };
}

function performanceNow(): number {
  return performance.now();
}

/**
 * The bound as a route hook: it runs after the bearer guard and before the body is read and
 * parsed, so that a refused calculation costs the service almost nothing.
 */
export function calcRateHook(services: Pick<Services, 'calcRate'>) {
  // With `done` rather than async: no promise made on every calculation.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    try {
      services.calcRate.take(currentUser(request).id);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}
