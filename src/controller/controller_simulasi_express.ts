import type { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import { RespHitungExpress } from '../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { MessageUtils } from '../helper/message_utils';
import type { PageContext } from '../helper/page_context';
import { ControllerGlobal } from './controller_global';

const PATH_HITUNG = 'api/services/app/HitungExpressService/Hitung';

function isPreview(result: unknown): boolean {
  try {
    RespHitungExpress.fromJson(result);
    return true;
  } catch {
    return false;
  }
}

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

  /**
   * The full simulation for the summary screens; null when there is none (`success`
   * false passes quietly). An answer that is only a preview means the inputs are not
   * complete yet: the user is asked to complete the form, rather than told that the
   * server answered something unreadable.
   */
  getHitungSimulasiExpress(
    context: PageContext,
    request: ReqHitungExpress,
  ): Promise<RespSummaryExpress | null> {
    return this.callApi<RespSummaryExpress | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      decode: (result) => {
        try {
          return RespSummaryExpress.fromJson(result);
        } catch (error) {
          if (!isPreview(result)) throw error;
          MessageUtils.msgWarning(context);
          return null;
        }
      },
      empty: null,
      onSuccessFalse: 'quiet',
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }
}
