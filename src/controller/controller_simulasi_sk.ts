import type { ReqHitungSk } from '../data/model/ws/req/req_hitung_sk';
import { RespHitungSk } from '../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { Logger } from '../helper/logger';
import { MessageUtils } from '../helper/message_utils';
import type { PageContext } from '../helper/page_context';
import { ControllerGlobal } from './controller_global';
import { saysIncomplete } from './calculation/incomplete_answer';

const PATH_HITUNG = 'api/services/app/HitungSkService/Hitung';
const PATH_DOWNLOAD = 'api/services/app/HitungSkService/Download';

const SK_SHAPES = { preview: RespHitungSk.schema, summary: RespSummarySk.schema };

/** The SK calculation service: the quiet preview of the form and the full simulation. */
export class ControllerSimulasiSk extends ControllerGlobal {
  /**
   * The preview behind the read-only fields of the SK form; null when there is none.
   * It runs on every change, so `success` false and a missing answer pass without a
   * toast (a refusal with an envelope is still reported, an unauthorised one logs out).
   * `signal` aborts it once a newer preview replaces it: it then completes with null,
   * without a word.
   */
  getHitungSk(
    request: ReqHitungSk,
    context: PageContext,
    signal?: AbortSignal,
  ): Promise<RespHitungSk | null> {
    return this.callApi<RespHitungSk | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      signal,
      decode: RespHitungSk.fromJson,
      empty: null,
      onSuccessFalse: 'quiet',
      toastWithoutAnswer: false,
      logRequest: true,
      logResponse: (resp) => resp?.toJson() ?? null,
    });
  }

  /**
   * The full simulation for the SK summary screens, completed with the request's
   * referral fee; null when there is none. `success` false shows the server's message.
   * An answer that says the inputs are not complete yet asks the user to complete the
   * form; any other answer that does not read as a summary is unreadable.
   */
  getHitungSimulasiSk(request: ReqHitungSk, context: PageContext): Promise<RespSummarySk | null> {
    return this.callApi<RespSummarySk | null>(context, {
      method: 'POST',
      path: PATH_HITUNG,
      body: request.toJson(),
      decode: (result) => {
        let summary: RespSummarySk;
        try {
          summary = RespSummarySk.fromJson(result);
        } catch (error) {
          if (!saysIncomplete(result, SK_SHAPES)) throw error;
          MessageUtils.msgWarning(context);
          return null;
        }
        Logger.log(() => 'RESPONSE DSR -> ' + JSON.stringify(summary.dsr?.toJson() ?? null));
        return summary.complete(request);
      },
      empty: null,
      logRequest: true,
      onEnvelope: (envelope) => Logger.log(() => 'BASE RESPONSE -> ' + JSON.stringify(envelope.toJson())),
      onRefused: (data) => Logger.log(() => 'LOGOUT -> ' + JSON.stringify(data ?? null)),
    });
  }

  /**
   * The rendered images of one SK summary tab: the request that produced the summary
   * sent again with its document type (2 "Hasil", 3 "Untuk Nasabah", 4 "Tabel
   * Angsuran"). An empty list when there is nothing to show; a failure has already
   * been reported.
   */
  downloadSummary(request: ReqHitungSk, context: PageContext, tipeDokumen: number): Promise<string[]> {
    return this.downloadImages(context, PATH_DOWNLOAD, request.toJson(), tipeDokumen);
  }
}
