import { availableParallelism } from 'node:os';
import path from 'node:path';

/** Every setting of the service; `configFromEnv` fills it from KIRVO_* variables. */
export interface ServerConfig {
  host: string;
  port: number;
  seedPath: string;
  /** HS256 signing key; null makes a random key at start-up. */
  jwtSecret: string | null;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  /** Directory of the app's web build served at "/"; null serves no files. */
  staticDir: string | null;
  logLevel: string;
  /** Overrides the release's "latestVersion" of the seed. */
  latestVersion: string | null;
  /** Base address written into "apkUrl"; null takes the address the client used. */
  publicUrl: string | null;
  apkSizeBytes: number;
  /** Largest body of a calculation (previews, simulations, downloads), in bytes. */
  bodyLimitBytes: number;
  /** Largest body of a login, in bytes. */
  loginBodyLimitBytes: number;
  /** Objects and lists nested in one another at most in a JSON body. */
  jsonMaxDepth: number;
  loginMaxFailures: number;
  loginWindowSeconds: number;
  /** Worker threads that render the summary images. */
  renderThreads: number;
  /** Documents that may wait for a rendering thread; more are refused with 503. */
  renderQueue: number;
  /** Time allowed to receive a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Time allowed to receive the request headers, in milliseconds; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, in milliseconds. */
  connectionTimeoutMs: number;
  /** How long an idle keep-alive connection stays open after an answer, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client address at most; further ones from it are closed at once. */
  maxConnectionsPerAddress: number;
  /** The per-address bound shrinks with the addresses holding connections, never below this. */
  minConnectionsPerAddress: number;
  /** From this share of `maxConnections` (percent), each new connection makes a waiting one close. */
  shedFromPercent: number;
  /** A new connection that sends no byte within this many milliseconds is closed. */
  firstByteTimeoutMs: number;
  /** Password checks running or waiting at most, across all clients; more logins get a quick 429. */
  hashQueue: number;
  /** Password checks running or waiting at most for one client address. */
  hashQueuePerAddress: number;
  /** Distinct unknown user names one client address may have counted at once. */
  unknownNamesPerAddress: number;
  /** Downloads one user may have drawn or waiting at once. */
  rendersPerUser: number;
  /** Seconds the app waits for an answer; an accepted download must be answered within it. */
  clientTimeoutMs: number;
  /** Calculations ("Hitung") one user may send a second, sustained. */
  calcRatePerSecond: number;
  /** Calculations one user may send in a burst above the sustained rate. */
  calcBurst: number;
  /** Clock of the service (tests pin it). */
  now: () => Date;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_SEED_PATH = path.resolve(__dirname, '..', 'seed.json');
export const MIN_SECRET_LENGTH = 32;

export class ConfigError extends Error {}

/**
 * Default number of rendering threads: one core left to the event loop, at most two. Each
 * thread holds its own fonts and layout engine, about 55 MB idle and 110 MB while it draws a
 * long schedule; with two the whole service stays near 450 MB however many downloads arrive
 * at once (three: about 550 MB, four: about 640 MB).
 */
export function defaultRenderThreads(cpus = availableParallelism()): number {
  return Math.max(1, Math.min(2, cpus - 1));
}

export function defaultCorsOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = overrides.port ?? DEFAULT_PORT;
  return {
    host: '127.0.0.1',
    port,
    seedPath: DEFAULT_SEED_PATH,
    jwtSecret: null,
    tokenTtlSeconds: 86_400,
    corsOrigins: defaultCorsOrigins(port),
    staticDir: null,
    logLevel: 'info',
    latestVersion: null,
    publicUrl: null,
    apkSizeBytes: 1_048_576,
    bodyLimitBytes: 16_384,
    loginBodyLimitBytes: 4_096,
    jsonMaxDepth: 8,
    loginMaxFailures: 5,
    loginWindowSeconds: 60,
    renderThreads: defaultRenderThreads(),
    renderQueue: 16,
    requestTimeoutMs: 15_000,
    headersTimeoutMs: 10_000,
    connectionTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 512,
    maxConnectionsPerAddress: 64,
    minConnectionsPerAddress: 8,
    shedFromPercent: 90,
    firstByteTimeoutMs: 3_000,
    hashQueue: 16,
    hashQueuePerAddress: 4,
    unknownNamesPerAddress: 100,
    rendersPerUser: 2,
    clientTimeoutMs: 30_000,
    calcRatePerSecond: 20,
    calcBurst: 60,
    now: () => new Date(),
    ...overrides,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, key: string, min: number, max: number, problems: string[]): number | undefined {
  const raw = text(env, key);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${key} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return undefined;
  }
  return Number(raw);
}

function origins(raw: string, problems: string[]): string[] {
  const list = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      problems.push(`KIRVO_CORS_ORIGINS: "${origin}" is not an origin`);
  }
  return list;
}

/** Reads the KIRVO_* variables; `base` supplies what a caller (npm start) defaults differently. */
export function configFromEnv(env: Env, base: Partial<ServerConfig> = {}): ServerConfig {
  const problems: string[] = [];
  const port = integer(env, 'KIRVO_PORT', 0, 65_535, problems) ?? base.port ?? DEFAULT_PORT;
  // What a variable left unset falls back to; the default origins follow the port.
  const defaults = defaultConfig({ ...base, port });
  const secret = text(env, 'KIRVO_JWT_SECRET') ?? null;
  if (secret !== null && secret.length < MIN_SECRET_LENGTH) {
    problems.push(`KIRVO_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  const corsRaw = text(env, 'KIRVO_CORS_ORIGINS');
  const publicUrl = text(env, 'KIRVO_PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  if (publicUrl !== null && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(publicUrl)) {
    problems.push(`KIRVO_PUBLIC_URL: "${publicUrl}" is not an http(s) address`);
  }
  const staticDir = text(env, 'KIRVO_STATIC_DIR');
  const seedPath = text(env, 'KIRVO_SEED');
  const config: ServerConfig = {
    ...defaults,
    host: text(env, 'KIRVO_HOST') ?? defaults.host,
    seedPath: seedPath !== undefined ? path.resolve(seedPath) : defaults.seedPath,
    jwtSecret: secret,
    tokenTtlSeconds: integer(env, 'KIRVO_TOKEN_TTL', 1, 31_536_000, problems) ?? defaults.tokenTtlSeconds,
    corsOrigins: corsRaw !== undefined ? origins(corsRaw, problems) : defaults.corsOrigins,
    staticDir: staticDir !== undefined ? path.resolve(staticDir) : defaults.staticDir,
    logLevel: text(env, 'KIRVO_LOG_LEVEL') ?? defaults.logLevel,
    latestVersion: text(env, 'KIRVO_LATEST_VERSION') ?? defaults.latestVersion,
    publicUrl: publicUrl ?? defaults.publicUrl,
    apkSizeBytes: integer(env, 'KIRVO_APK_SIZE', 1, 64 * 1_048_576, problems) ?? defaults.apkSizeBytes,
    bodyLimitBytes:
      integer(env, 'KIRVO_BODY_LIMIT', 1_024, 16 * 1_048_576, problems) ?? defaults.bodyLimitBytes,
    loginBodyLimitBytes:
      integer(env, 'KIRVO_LOGIN_BODY_LIMIT', 1_024, 1_048_576, problems) ?? defaults.loginBodyLimitBytes,
    jsonMaxDepth: integer(env, 'KIRVO_JSON_DEPTH', 1, 1_000, problems) ?? defaults.jsonMaxDepth,
    loginMaxFailures:
      integer(env, 'KIRVO_LOGIN_MAX_FAILURES', 1, 1_000, problems) ?? defaults.loginMaxFailures,
    loginWindowSeconds:
      integer(env, 'KIRVO_LOGIN_WINDOW', 1, 86_400, problems) ?? defaults.loginWindowSeconds,
  };
  const seconds = (key: string, min: number, max: number): number | undefined => {
    const value = integer(env, key, min, max, problems);
    return value === undefined ? undefined : value * 1000;
  };
  Object.assign(config, {
    renderThreads: integer(env, 'KIRVO_RENDER_THREADS', 1, 64, problems) ?? defaults.renderThreads,
    renderQueue: integer(env, 'KIRVO_RENDER_QUEUE', 0, 10_000, problems) ?? defaults.renderQueue,
    requestTimeoutMs: seconds('KIRVO_REQUEST_TIMEOUT', 1, 3_600) ?? defaults.requestTimeoutMs,
    headersTimeoutMs: seconds('KIRVO_HEADERS_TIMEOUT', 1, 3_600) ?? defaults.headersTimeoutMs,
    connectionTimeoutMs: seconds('KIRVO_CONNECTION_TIMEOUT', 1, 3_600) ?? defaults.connectionTimeoutMs,
    keepAliveTimeoutMs: seconds('KIRVO_KEEP_ALIVE_TIMEOUT', 1, 3_600) ?? defaults.keepAliveTimeoutMs,
    maxConnections: integer(env, 'KIRVO_MAX_CONNECTIONS', 1, 1_000_000, problems) ?? defaults.maxConnections,
    maxConnectionsPerAddress:
      integer(env, 'KIRVO_MAX_CONNECTIONS_PER_ADDRESS', 1, 1_000_000, problems) ??
      defaults.maxConnectionsPerAddress,
    minConnectionsPerAddress:
      integer(env, 'KIRVO_MIN_CONNECTIONS_PER_ADDRESS', 1, 1_000_000, problems) ??
      defaults.minConnectionsPerAddress,
    shedFromPercent: integer(env, 'KIRVO_SHED_FROM', 1, 100, problems) ?? defaults.shedFromPercent,
    firstByteTimeoutMs: seconds('KIRVO_FIRST_BYTE_TIMEOUT', 1, 3_600) ?? defaults.firstByteTimeoutMs,
    hashQueue: integer(env, 'KIRVO_HASH_QUEUE', 1, 10_000, problems) ?? defaults.hashQueue,
    hashQueuePerAddress:
      integer(env, 'KIRVO_HASH_QUEUE_PER_ADDRESS', 1, 10_000, problems) ?? defaults.hashQueuePerAddress,
    unknownNamesPerAddress:
      integer(env, 'KIRVO_UNKNOWN_NAMES_PER_ADDRESS', 1, 10_000, problems) ?? defaults.unknownNamesPerAddress,
    rendersPerUser: integer(env, 'KIRVO_RENDERS_PER_USER', 1, 1_000, problems) ?? defaults.rendersPerUser,
    clientTimeoutMs: seconds('KIRVO_CLIENT_TIMEOUT', 1, 3_600) ?? defaults.clientTimeoutMs,
    calcRatePerSecond: integer(env, 'KIRVO_CALC_RATE', 1, 100_000, problems) ?? defaults.calcRatePerSecond,
    calcBurst: integer(env, 'KIRVO_CALC_BURST', 1, 100_000, problems) ?? defaults.calcBurst,
  } satisfies Partial<ServerConfig>);
  if (config.maxConnectionsPerAddress > config.maxConnections) {
    problems.push('KIRVO_MAX_CONNECTIONS_PER_ADDRESS must not be above KIRVO_MAX_CONNECTIONS');
  }
  if (config.minConnectionsPerAddress > config.maxConnectionsPerAddress) {
    problems.push('KIRVO_MIN_CONNECTIONS_PER_ADDRESS must not be above KIRVO_MAX_CONNECTIONS_PER_ADDRESS');
  }
  if (config.hashQueuePerAddress > config.hashQueue) {
    problems.push('KIRVO_HASH_QUEUE_PER_ADDRESS must not be above KIRVO_HASH_QUEUE');
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    problems.push('KIRVO_HEADERS_TIMEOUT must not be longer than KIRVO_REQUEST_TIMEOUT');
  }
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  if (!levels.includes(config.logLevel)) problems.push(`KIRVO_LOG_LEVEL must be one of ${levels.join(', ')}`);
  if (problems.length > 0) throw new ConfigError(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return config;
}
