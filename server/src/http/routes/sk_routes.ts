import type { FastifyInstance, FastifyRequest } from 'fastify';
import { calculateSk, type SkContext } from '../../calc/sk';
import { skDocument } from '../../render/models';
import { ReqDownloadSkSchema, ReqHitungSkSchema, type ReqHitungSk } from '../../wire/sk_request';
import { currentUser } from '../auth_guard';
import { calcRateHook } from '../calc_rate';
import { checkDates } from '../dates';
import { badRequest, ok } from '../envelope';
import { hitungReply } from '../hitung_reply';
import { summaryFor } from '../outcome';
import { parseBody } from '../parse_body';
import { renderImages } from '../render_images';
import { DOWNLOAD_RESPONSE, SK_HITUNG_RESPONSE } from '../response_schemas';
import type { Services } from '../services';

/** The checked inputs of an SK calculation: dates, product and fund source looked up. */
function skInputs(
  services: Services,
  request: FastifyRequest,
  req: ReqHitungSk,
): { req: ReqHitungSk; ctx: SkContext } {
  const { catalog } = services;
  checkDates(req.tglPembiayaan, req.tglLahir === '' ? null : req.tglLahir);
  const produk = req.produkId === null ? null : catalog.produkSk(req.produkId);
  const sumberDana = req.sumberDanaId === null ? null : catalog.sumberDana(req.sumberDanaId);
  const unknown: string[] = [];
  if (req.produkId !== null && produk === null)
    unknown.push(`produkId: produk SK ${req.produkId} tidak dikenal`);
  if (req.sumberDanaId !== null && sumberDana === null) {
    unknown.push(`sumberDanaId: sumber dana ${req.sumberDanaId} tidak dikenal`);
  }
  if (unknown.length > 0) throw badRequest(unknown);
  return { req, ctx: { produk, sumberDana, user: currentUser(request) } };
}

export function skRoutes(app: FastifyInstance, services: Services): void {
  app.post(
    '/api/services/app/HitungSkService/Hitung',
    {
      bodyLimit: services.config.bodyLimitBytes,
      schema: { response: SK_HITUNG_RESPONSE },
      onRequest: calcRateHook(services),
    },
    (request, reply) => {
      const inputs = skInputs(services, request, parseBody(ReqHitungSkSchema, request.body));
      hitungReply(services.answers, request.log, request, reply, { kind: 'sk', ...inputs });
    },
  );

  app.post(
    '/api/services/app/HitungSkService/Download',
    {
      bodyLimit: services.config.bodyLimitBytes,
      schema: { response: DOWNLOAD_RESPONSE },
      onRequest: calcRateHook(services),
    },
    async (request, reply) => {
      const req = parseBody(ReqDownloadSkSchema, request.body);
      const { ctx } = skInputs(services, request, req);
      const outcome = calculateSk(req, ctx);
      // The referral fee as the app sent it (a valid decimal text, or null): the referral code is made of it.
      const referral = (request.body as { biayaReferral?: unknown }).biayaReferral;
      const doc = skDocument(
        req.tipeDokumen,
        summaryFor(outcome),
        typeof referral === 'string' ? referral : null,
      );
      return ok({ base64: await renderImages(services, doc, request, reply) });
    },
  );
}
