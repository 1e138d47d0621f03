import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth_guard';
import { ok } from '../envelope';
import { publicBase } from '../public_url';
import { MOBILE_VERSION_RESPONSE, SESSION_RESPONSE, VERSION_RESPONSE } from '../response_schemas';
import type { Services } from '../services';
import { refuseBody } from '../body_bounds';

/** Address of the installer: the public address when set, else the one this service listens on. */
export function installerUrl(services: Services, request: FastifyRequest): string {
  const base = publicBase(services.config, request.server.server.address());
  return `${base}/files/${encodeURIComponent(services.catalog.seed.release.apkFileName)}`;
}

export function accountRoutes(app: FastifyInstance, services: Services): void {
  const { seed } = services.catalog;

  app.get(
    '/api/services/app/Session/GetCurrentLoginInformations',
    { onRequest: refuseBody, schema: { response: SESSION_RESPONSE } },
    async (request) => {
      const user = currentUser(request);
      return ok({
        user: {
          id: user.id,
          name: user.name,
          surname: '',
          userName: user.userName,
          emailAddress: user.emailAddress,
        },
        application: { name: 'Kalkulator KIRVO', version: seed.versions.express },
        tenant: null,
      });
    },
  );

  app.post(
    '/api/services/app/HitungExpressService/Version',
    { onRequest: refuseBody, schema: { response: VERSION_RESPONSE } },
    async () => ok({ version: seed.versions.express }),
  );
  app.post(
    '/api/services/app/HitungSkService/Version',
    { onRequest: refuseBody, schema: { response: VERSION_RESPONSE } },
    async () => ok({ version: seed.versions.sk }),
  );

  app.get(
    '/api/services/app/Configuration/GetMobileVersion',
    { onRequest: refuseBody, schema: { response: MOBILE_VERSION_RESPONSE } },
    async (request) =>
      ok({
        latestVersion: services.config.latestVersion ?? seed.release.latestVersion,
        apkUrl: installerUrl(services, request),
      }),
  );
}
