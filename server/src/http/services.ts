import type { LoginLimiter } from '../auth/login_limiter';
import type { TokenService } from '../auth/token';
import type { Catalog } from '../catalog';
import type { ServerConfig } from '../config';
import type { RenderPool } from '../render/pool';

/** What the route modules share. */
export interface Services {
  config: ServerConfig;
  catalog: Catalog;
  tokens: TokenService;
  limiter: LoginLimiter;
  installer: Buffer;
  /** Hash that unknown user names are checked against (see `createDecoyHash`). */
  decoyHash: string;
  renderer: RenderPool;
}
