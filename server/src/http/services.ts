import type { LoginLimiter } from '../auth/login_limiter';
import type { TokenService } from '../auth/token';
import type { Catalog } from '../catalog';
import type { ServerConfig } from '../config';

/** What the route modules share. */
export interface Services {
  config: ServerConfig;
  catalog: Catalog;
  tokens: TokenService;
  limiter: LoginLimiter;
  installer: Buffer;
}
