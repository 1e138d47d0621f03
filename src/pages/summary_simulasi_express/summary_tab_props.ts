import type { ReqHitungExpress } from '../../data/model/ws/req/req_hitung_express';
import type { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';

/** What each Express summary tab is built with; the request is kept for the download. */
export interface SummaryExpressTabProps {
  summary: RespSummaryExpress;
  request: ReqHitungExpress;
}

/** The document type and file title of each tab's download. */
export const EXPRESS_DOWNLOADS = {
  hasil: { tipeDokumen: 0, title: 'Hasil Summary Express' },
  tabelAngsuran: { tipeDokumen: 1, title: 'Tabel Angsuran Summary Express' },
} as const;
