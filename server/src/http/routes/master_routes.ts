import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { Services } from '../services';

export function masterRoutes(app: FastifyInstance, services: Services): void {
  const { seed } = services.catalog;

  app.get('/api/services/app/SumberDanaService/GetList', async () =>
    ok(seed.sumberDana.map(({ id, name, isActive }) => ({ id, name, isActive }))),
  );
  app.get('/api/services/app/ProdukService/GetList', async () =>
    ok(seed.produkExpress.map(({ id, name }) => ({ id, name }))),
  );
  app.get('/api/services/app/ProdukService/GetListSk', async () =>
    ok(seed.produkSk.map(({ id, name }) => ({ id, name }))),
  );
}
