import type { ReqHitungSk } from '../../data/model/ws/req/req_hitung_sk';
import type { RespSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';

/** What each SK summary tab is built with; the request is kept for the download. */
export interface SummarySkTabProps {
  summary: RespSummarySk;
  request: ReqHitungSk;
}

/** The document type and file title of each tab's download. */
export const SK_DOWNLOADS = {
  hasil: { tipeDokumen: 2, title: 'Hasil Summary SK' },
  nasabah: { tipeDokumen: 3, title: 'Nasabah Summary SK' },
  tabelAngsuran: { tipeDokumen: 4, title: 'Tabel Angsuran Summary SK' },
} as const;
