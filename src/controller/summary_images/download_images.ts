import type { BaseResp } from '../../data/model/ws/resp/base/base_resp';
import { RespDownloadHasilExpress } from '../../data/model/ws/resp/hitung_express/resp_download_hasil_express';
import type { PageContext } from '../../helper/page_context';
import { callApi } from '../call/call_api';
import type { FailureReactions } from '../call/failure_reactions';

/**
 * One summary download: `requestJson` (a fresh copy of the tab's request JSON) with
 * "tipeDokumen" put last, POSTed to `path`. Gives the Base64 images in page order, or
 * an empty list (any failure already reported). `success` is not looked at, and
 * nothing is written to the console.
 */
export function downloadImages(
  host: FailureReactions,
  context: PageContext,
  path: string,
  requestJson: object,
  tipeDokumen: number,
): Promise<string[]> {
  const body: Record<string, unknown> = { ...requestJson };
  delete body.tipeDokumen;
  body.tipeDokumen = tipeDokumen;
  let refusal: BaseResp | null = null;
  return callApi<string[]>(host, context, {
    method: 'POST',
    path,
    body,
    onEnvelope: (envelope) => {
      refusal = envelope.success ? null : envelope;
    },
    decode: (result) => {
      if (typeof result !== 'object' || result === null) {
        // A refusal with nothing to show says why, rather than leaving "Download" unanswered.
        if (refusal) host.errResp(context, refusal);
        return [];
      }
      return [...RespDownloadHasilExpress.fromJson(result).base64];
    },
    empty: [],
    onSuccessFalse: 'ignore',
    silent: true,
  });
}
