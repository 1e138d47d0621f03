import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { compressApiAnswers } from './answer_compression';
import type { CompressionPool } from './compression_pool';
import { publicBase } from './public_url';

/**
 * What the web build needs and no more: its own scripts (no inline script, no eval), the
 * style elements React Native Web writes at run time, fonts and images of its own origin,
 * the "data:" images of the previews and the "blob:" links of a saved image, and calls to
 * its own origin and to the origin the installer address names (`installerOrigin`). The
 * service runs over plain HTTP on a local network, so requests are not upgraded to HTTPS and
 * no HSTS header is sent.
 */
export function contentSecurityPolicy(installerOrigin: () => string) {
  return {
    ...CONTENT_SECURITY_POLICY,
    connectSrc: ["'self'", () => installerOrigin()],
  };
}

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  upgradeInsecureRequests: null,
};

/** A file name that carries its content hash (Metro's "name.<32 hex>.ext", "index-<32 hex>.js"). */
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The compressed forms made beside a file of the build (scripts/precompress_web.ts). */
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * Cache rule of a file of the web build, by the file sent (a hashed script's `.br` is
 * hashed too): hashed files forever, everything else checked each time.
 */
export function setStaticCacheHeaders(
  reply: { header(name: string, value: string): unknown },
  filePath: string,
): void {
  reply.header('cache-control', HASHED.test(filePath.replace(PRECOMPRESSED, '')) ? IMMUTABLE : 'no-cache');
}

const isApiPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/files/');

/**
 * The safe headers of an API answer or the installer, fixed once: a JSON answer needs no
 * policy beyond "nothing may load or frame it". Set in one step rather than by helmet, which
 * rebuilds its middleware on every request and costs the API a tenth of its throughput.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * Safe headers on every answer, "no-store" on the API's answers, and compression of the API's
 * answers (brotli or gzip, from 1 KB, on worker threads): a 360-month answer is some 55 KB of
 * JSON, a few KB compressed, and the app is used over slow, paid mobile links. The web build's
 * files are compressed once, when the build is made (scripts/precompress_web.ts), and served
 * as they lie beside each file (`.br`, `.gz`). The installer is sent as it is: it is a zip
 * already, and its length is the download's progress.
 */
export async function installWebHeaders(
  app: FastifyInstance,
  config: ServerConfig,
  pool: CompressionPool,
): Promise<void> {
  // The page fetches the installer from "apkUrl", which may name another origin than its own.
  const installerOrigin = (): string => new URL(publicBase(config, app.server.address())).origin;
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiPath(request.url)) {
      void reply.headers(API_HEADERS);
      if (request.url.startsWith('/api/')) void reply.header('cache-control', 'no-store');
    }
    done();
  });
  // Runs before helmet's own hook, so that API routes are marked first.
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url ?? route.path)) route.helmet = false;
  });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(installerOrigin) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    // The installer and the API are fetched by the app from its own origin or through CORS.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  const compress = compressApiAnswers(pool, app.log);
  app.addHook('onSend', async (request, reply, payload) =>
    request.url.startsWith('/api/') ? compress(request, reply, payload) : payload,
  );
}
