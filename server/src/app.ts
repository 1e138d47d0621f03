import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLoginLimiter } from './auth/login_limiter';
import { createTokenService } from './auth/token';
import { createCatalog } from './catalog';
import type { ServerConfig } from './config';
import { bearerGuard } from './http/auth_guard';
import { installErrorHandling } from './http/errors';
import { installJsonParser } from './http/json_parser';
import { accountRoutes } from './http/routes/account_routes';
import { authRoutes } from './http/routes/auth_routes';
import { expressRoutes } from './http/routes/express_routes';
import { installerRoutes, makeInstaller } from './http/routes/installer_routes';
import { masterRoutes } from './http/routes/master_routes';
import { skRoutes } from './http/routes/sk_routes';
import type { Services } from './http/services';
import { loadSeed, type Seed } from './seed';

export interface BuildOptions {
  /** Seed to use instead of reading `config.seedPath`. */
  seed?: Seed;
}

/** The whole service, ready to `listen` or to `inject` into; nothing is written while it runs. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const seed = options.seed ?? (await loadSeed(config.seedPath));
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    logger: {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'password', 'accessToken'],
        remove: true,
      },
    },
    forceCloseConnections: true,
  });
  const services: Services = {
    config,
    catalog: createCatalog(seed),
    tokens: createTokenService(config.jwtSecret, config.tokenTtlSeconds, config.now),
    limiter: createLoginLimiter(config.loginMaxFailures, config.loginWindowSeconds, config.now),
    installer: makeInstaller(config.apkSizeBytes),
  };
  if (services.tokens.randomKey) {
    app.log.warn(
      'KIRVO_JWT_SECRET is not set: tokens are signed with a random key made at start-up and stop working when this process ends',
    );
  }

  installJsonParser(app);
  installErrorHandling(app, config.bodyLimitBytes, config.staticDir !== null);
  app.decorateRequest('kirvoUser', null);

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  if (config.staticDir !== null) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // Never serve dotfiles (a stray .env beside the build), whatever the plugin's default.
      dotfiles: 'deny',
    });
  }

  authRoutes(app, services);
  installerRoutes(app, services);
  await app.register(async (scope) => {
    scope.addHook('onRequest', bearerGuard(services.tokens, services.catalog.userById));
    accountRoutes(scope, services);
    masterRoutes(scope, services);
    expressRoutes(scope, services);
    skRoutes(scope, services);
  });
  return app;
}
