import type { CheckTimes } from '../auth/check_time';
import type { HashGate } from '../auth/hash_gate';
import type { LoginLimiter } from '../auth/login_limiter';
import type { TokenService } from '../auth/token';
import type { Catalog } from '../catalog';
import type { ServerConfig } from '../config';
import type { RenderPool } from '../render/pool';
import type { CalcRate } from './calc_rate';
import type { CompressionPool } from './compression_pool';

/** What the route modules share. */
export interface Services {
  config: ServerConfig;
  catalog: Catalog;
  tokens: TokenService;
  limiter: LoginLimiter;
  installer: Buffer;
  /** Durations of real password checks, which a login of an unknown name waits in their place. */
  checkTimes: CheckTimes;
  renderer: RenderPool;
  /** Admission of password checks (global and per client address). */
  hashGate: HashGate;
  /** Per-user bound on the calculation endpoints. */
  calcRate: CalcRate;
  /** Threads that compress answers and work out the "Hitung" answers that go compressed. */
  answers: CompressionPool;
}
