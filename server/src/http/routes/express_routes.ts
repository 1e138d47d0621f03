import type { FastifyInstance, FastifyRequest } from 'fastify';
import { calculateExpress, type ExpressContext } from '../../calc/express';
import { localToday } from '../../calc/civil_date';
import { expressDocument } from '../../render/models';
import {
  ReqDownloadExpressSchema,
  ReqHitungExpressSchema,
  type ReqHitungExpress,
} from '../../wire/express_request';
import { currentUser } from '../auth_guard';
import { calcRateHook } from '../calc_rate';
import { checkDates } from '../dates';
import { badRequest, ok } from '../envelope';
import { hitungReply } from '../hitung_reply';
import { summaryFor } from '../outcome';
import { parseBody } from '../parse_body';
import { renderImages } from '../render_images';
import { DOWNLOAD_RESPONSE, EXPRESS_HITUNG_RESPONSE } from '../response_schemas';
import type { Services } from '../services';

/** The checked inputs of an Express calculation: dates, product and fund source looked up. */
function expressInputs(
  services: Services,
  request: FastifyRequest,
  req: ReqHitungExpress,
): { req: ReqHitungExpress; ctx: ExpressContext } {
  const { catalog, config } = services;
  const today = localToday(config.now());
  checkDates(req.tglPembiayaan ?? today, req.tglLahir);
  const produk = req.produkId === null ? null : catalog.produkExpress(req.produkId);
  const sumberDana = req.mstSumberDanaId === null ? null : catalog.sumberDana(req.mstSumberDanaId);
  const unknown: string[] = [];
  if (req.produkId !== null && produk === null)
    unknown.push(`produkId: produk ${req.produkId} tidak dikenal`);
  if (req.mstSumberDanaId !== null && sumberDana === null) {
    unknown.push(`mstSumberDanaId: sumber dana ${req.mstSumberDanaId} tidak dikenal`);
  }
  if (unknown.length > 0) throw badRequest(unknown);
  return { req, ctx: { produk, sumberDana, user: currentUser(request), today } };
}

export function expressRoutes(app: FastifyInstance, services: Services): void {
  app.post(
    '/api/services/app/HitungExpressService/Hitung',
    {
      bodyLimit: services.config.bodyLimitBytes,
      schema: { response: EXPRESS_HITUNG_RESPONSE },
      onRequest: calcRateHook(services),
    },
    (request, reply) => {
      const inputs = expressInputs(services, request, parseBody(ReqHitungExpressSchema, request.body));
      hitungReply(services.answers, request.log, request, reply, { kind: 'express', ...inputs });
    },
  );

  app.post(
    '/api/services/app/HitungExpressService/Download',
    {
      bodyLimit: services.config.bodyLimitBytes,
      schema: { response: DOWNLOAD_RESPONSE },
      onRequest: calcRateHook(services),
    },
    async (request, reply) => {
      const req = parseBody(ReqDownloadExpressSchema, request.body);
      const { ctx } = expressInputs(services, request, req);
      const doc = expressDocument(req.tipeDokumen, summaryFor(calculateExpress(req, ctx)));
      return ok({ base64: await renderImages(services, doc, request, reply) });
    },
  );
}
