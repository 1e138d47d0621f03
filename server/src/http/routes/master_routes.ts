import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { PRODUK_RESPONSE, SUMBER_DANA_RESPONSE } from '../response_schemas';
import type { Services } from '../services';

export function masterRoutes(app: FastifyInstance, services: Services): void {
  const { seed } = services.catalog;

  app.get(
    '/api/services/app/SumberDanaService/GetList',
    { schema: { response: SUMBER_DANA_RESPONSE } },
    async () => ok(seed.sumberDana.map(({ id, name, isActive }) => ({ id, name, isActive }))),
  );
  app.get('/api/services/app/ProdukService/GetList', { schema: { response: PRODUK_RESPONSE } }, async () =>
    ok(seed.produkExpress.map(({ id, name }) => ({ id, name }))),
  );
  app.get('/api/services/app/ProdukService/GetListSk', { schema: { response: PRODUK_RESPONSE } }, async () =>
    ok(seed.produkSk.map(({ id, name }) => ({ id, name }))),
  );
}
