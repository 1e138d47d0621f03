import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { PRODUK_RESPONSE, SUMBER_DANA_RESPONSE } from '../response_schemas';
import type { Services } from '../services';
import { refuseBody } from '../body_bounds';

export function masterRoutes(app: FastifyInstance, services: Services): void {
  const { seed } = services.catalog;

  app.get(
    '/api/services/app/SumberDanaService/GetList',
    { onRequest: refuseBody, schema: { response: SUMBER_DANA_RESPONSE } },
    async () => ok(seed.sumberDana.map(({ id, name, isActive }) => ({ id, name, isActive }))),
  );
  app.get(
    '/api/services/app/ProdukService/GetList',
    { onRequest: refuseBody, schema: { response: PRODUK_RESPONSE } },
    async () => ok(seed.produkExpress.map(({ id, name }) => ({ id, name }))),
  );
  app.get(
    '/api/services/app/ProdukService/GetListSk',
    { onRequest: refuseBody, schema: { response: PRODUK_RESPONSE } },
    async () => ok(seed.produkSk.map(({ id, name }) => ({ id, name }))),
  );
}
