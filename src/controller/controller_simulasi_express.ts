import type { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import { RespHitungExpress } from '../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { PageContext } from '../helper/page_context';
import { ControllerGlobal } from './controller_global';

const PATH_HITUNG = 'api/services/app/HitungExpressService/Hitung';

export class ControllerSimulasiExpress extends ControllerGlobal {
  /**
   * The preview behind the read-only fields of the Express form; null when there is
   * none. It runs on every change, so `success` false and a missing answer pass
   * without a toast (a refusal with an envelope is still reported).
   */
  getHitungExpress(context: PageContext, request: ReqHitungExpress): Promise<RespHitungExpress | null> {
    return this.callApi<RespHitungExpress | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      decode: RespHitungExpress.fromJson,
      empty: null,
      onSuccessFalse: 'quiet',
      toastWithoutAnswer: false,
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }

  /** The full simulation for the summary screens; null when there is none (`success` false passes quietly). */
  getHitungSimulasiExpress(
    context: PageContext,
    request: ReqHitungExpress,
  ): Promise<RespSummaryExpress | null> {
    return this.callApi<RespSummaryExpress | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      decode: RespSummaryExpress.fromJson,
      empty: null,
      onSuccessFalse: 'quiet',
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }
}
