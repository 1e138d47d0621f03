import { availableParallelism } from 'node:os';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createHashGate } from './auth/hash_gate';
import { createLoginLimiter } from './auth/login_limiter';
import { createCheckTimes } from './auth/check_time';
import { timeOneCheck } from './auth/password';
import { createTokenService } from './auth/token';
import { createCatalog } from './catalog';
import type { ServerConfig } from './config';
import { AccessLog } from './http/access_log';
import { ANSWER_COMPRESSION } from './http/answer_compression';
import { createCompressionPool } from './http/compression_pool';
import { bearerGuard } from './http/auth_guard';
import { createCalcRate } from './http/calc_rate';
import { guardConnections } from './http/connection_guard';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { installJsonParser } from './http/json_parser';
import { installNodeAnswers } from './http/node_answers';
import { accountRoutes } from './http/routes/account_routes';
import { authRoutes } from './http/routes/auth_routes';
import { expressRoutes } from './http/routes/express_routes';
import { installerRoutes, makeInstaller } from './http/routes/installer_routes';
import { masterRoutes } from './http/routes/master_routes';
import { skRoutes } from './http/routes/sk_routes';
import type { Services } from './http/services';
import { installWebHeaders, setStaticCacheHeaders } from './http/web_headers';
import { createLogStream } from './log_stream';
import { createRenderPool } from './render/pool';
import { loadSeed, type Seed } from './seed';

export interface BuildOptions {
  /** Seed to use instead of reading `config.seedPath`. */
  seed?: Seed;
  /** Where the log goes instead of standard output (the bench sends it nowhere). */
  logStream?: { write(line: string): unknown };
}

/** How often Node looks for requests past their time-outs: often enough for short test settings. */
function checkingInterval(config: ServerConfig): number {
  return Math.max(50, Math.min(1_000, Math.floor(config.headersTimeoutMs / 4)));
}

/** The whole service, ready to `listen` or to `inject` into; nothing is written while it runs. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const seed = options.seed ?? (await loadSeed(config.seedPath));
  const app = Fastify({
    // Each route that takes a body sets its own bound; this one is the largest of them.
    bodyLimit: Math.max(config.bodyLimitBytes, config.loginBodyLimitBytes),
    logger: {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie', 'password', 'accessToken'],
        remove: true,
      },
      stream: options.logStream ?? createLogStream(),
    },
    // One short line per answer instead of Fastify's two (see access_log.ts).
    logController: new AccessLog(),
    forceCloseConnections: true,
    // Every refusal is the envelope: those of Node's parser, of the router, and while closing.
    clientErrorHandler,
    frameworkErrors,
    return503OnClosing: false,
    connectionTimeout: config.connectionTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: checkingInterval(config),
      // A request without Host is refused in the envelope instead (node_answers.ts).
      requireHostHeader: false,
    },
  });
  guardConnections(app.server, {
    maxConnections: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    minPerAddress: config.minConnectionsPerAddress,
    shedFromPercent: config.shedFromPercent,
    firstByteMs: config.firstByteTimeoutMs,
  });
  const catalog = createCatalog(seed);
  const services: Services = {
    config,
    catalog,
    tokens: createTokenService(config.jwtSecret, config.tokenTtlSeconds, config.now),
    limiter: createLoginLimiter(
      config.loginMaxFailures,
      config.loginWindowSeconds,
      config.now,
      config.unknownNamesPerAddress,
    ),
    hashGate: createHashGate(config.hashQueue, config.hashQueuePerAddress),
    calcRate: createCalcRate(config.calcRatePerSecond, config.calcBurst),
    installer: makeInstaller(config.apkSizeBytes),
    // Timed now against the seed's own hashes, so that the first unknown name waits as long as a check.
    checkTimes: createCheckTimes(await timeOneCheck(seed.users[0]?.passwordHash ?? null)),
    // Up to two threads, one core left to the event loop; they start with the first answer to compress.
    answers: createCompressionPool({
      ...ANSWER_COMPRESSION,
      threads: Math.max(1, Math.min(2, availableParallelism() - 1)),
    }),
    renderer: createRenderPool({
      threads: config.renderThreads,
      queue: config.renderQueue,
      perUser: config.rendersPerUser,
      clientTimeoutMs: config.clientTimeoutMs,
    }),
  };
  app.addHook('onClose', () => services.renderer.close());
  app.addHook('onClose', () => services.answers.close());
  if (services.tokens.randomKey) {
    app.log.warn(
      'KIRVO_JWT_SECRET is not set: tokens are signed with a random key made at start-up and stop working when this process ends',
    );
  }

  installJsonParser(app, config.jsonMaxDepth);
  installNodeAnswers(app);
  installErrorHandling(app, config.staticDir !== null);
  app.decorateRequest('kirvoUser', null);

  await installWebHeaders(app, config, services.answers);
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
      cacheControl: false,
      setHeaders: setStaticCacheHeaders,
      // The `.br` or `.gz` made beside each file when the build was made, never per request.
      preCompressed: true,
    });
  }

  authRoutes(app, services);
  installerRoutes(app, services);
  await app.register(async (scope) => {
    scope.addHook('onRequest', bearerGuard(services.tokens, catalog.userById));
    accountRoutes(scope, services);
    masterRoutes(scope, services);
    expressRoutes(scope, services);
    skRoutes(scope, services);
  });
  return app;
}
