import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { refuseBody } from '../body_bounds';

const SIGNATURE = Buffer.from('PK\u0003\u0004', 'latin1');
const FILLER = Buffer.from(
  'Kalkulator KIRVO - stand-in installer for trying the update download.\n',
  'latin1',
);

/** A file of exactly `size` bytes with the signature of a zip archive; not a real Android package. */
export function makeInstaller(size: number): Buffer {
  const file = Buffer.alloc(size);
  SIGNATURE.copy(file, 0);
  for (let at = SIGNATURE.length; at < size; at += FILLER.length) FILLER.copy(file, at);
  return file;
}

export function installerRoutes(app: FastifyInstance, services: Services): void {
  const name = services.catalog.seed.release.apkFileName;
  app.get(`/files/${name}`, { onRequest: refuseBody }, async (_request, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(services.installer.length))
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(services.installer),
  );
}
