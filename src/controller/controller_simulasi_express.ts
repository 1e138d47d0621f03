import type { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import { RespHitungExpress } from '../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { MessageUtils } from '../helper/message_utils';
import type { PageContext } from '../helper/page_context';
import { ControllerGlobal } from './controller_global';
import { saysIncomplete } from './calculation/incomplete_answer';

const PATH_HITUNG = 'api/services/app/HitungExpressService/Hitung';
const PATH_DOWNLOAD = 'api/services/app/HitungExpressService/Download';

const EXPRESS_SHAPES = { preview: RespHitungExpress.schema, summary: RespSummaryExpress.schema };

export class ControllerSimulasiExpress extends ControllerGlobal {
  /**
   * The preview behind the read-only fields of the Express form; null when there is
   * none. It runs on every change, so `success` false and a missing answer pass
   * without a toast (a refusal with an envelope is still reported). `signal` aborts it
   * once a newer preview replaces it: it then completes with null, without a word.
   */
  getHitungExpress(
    context: PageContext,
    request: ReqHitungExpress,
    signal?: AbortSignal,
  ): Promise<RespHitungExpress | null> {
    return this.callApi<RespHitungExpress | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      signal,
      decode: RespHitungExpress.fromJson,
      empty: null,
      onSuccessFalse: 'quiet',
      toastWithoutAnswer: false,
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }

  /**
   * The full simulation for the summary screens; null when there is none. A refusal
   * (`success` false) shows the server's message. An answer that says the inputs are not
   * complete yet asks the user to complete the form; any other answer that does not
   * read as a summary is unreadable.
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
          if (!saysIncomplete(result, EXPRESS_SHAPES)) throw error;
          MessageUtils.msgWarning(context);
          return null;
        }
      },
      empty: null,
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }

  /**
   * The rendered images of one summary tab: the request that produced the summary sent
   * again with its document type (0 "Hasil", 1 "Tabel Angsuran"). An empty list when
   * there is nothing to show; a failure has already been reported.
   */
  downloadSummary(request: ReqHitungExpress, context: PageContext, tipeDokumen: number): Promise<string[]> {
    return this.downloadImages(context, PATH_DOWNLOAD, request.toJson(), tipeDokumen);
  }
}
