import type { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import type { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { ReqHitungSk } from '../data/model/ws/req/req_hitung_sk';
import type { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';

/**
 * What each page is given when it is opened. Records travel in memory (see
 * `move_page`), so they keep their class and getters.
 */
export interface PageProps {
  SplashPage: undefined;
  SplashKalkuPage: undefined;
  LoginPage: undefined;
  HomePage: undefined;
  SimulasiExpressPage: undefined;
  SummarySimulasiExpressPage: { summary: RespSummaryExpress; request: ReqHitungExpress };
  /** The Base64 images of a summary download (never empty) and the title of their file names. */
  PreviewPhoto: { images: readonly string[]; title: string };
  /** The installer address of the newer release. */
  DownloadApps: { apkUrl: string };
  SimulasiSk: undefined;
  SummarySimulasiSk: { summary: RespSummarySk; request: ReqHitungSk };
}

export type PageName = keyof PageProps;

/** Route params as the navigator holds them: only the key of the props in memory. */
export type RouteParamList = { [K in PageName]: { propsId: number } | undefined };
