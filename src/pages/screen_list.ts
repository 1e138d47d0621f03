import type { ComponentType } from 'react';

import type { ReqHitungExpress } from '../data/model/ws/req/req_hitung_express';
import type { ReqHitungSk } from '../data/model/ws/req/req_hitung_sk';
import type { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { DownloadApps } from './download_apps/download_apps';
import { HomePage } from './home/home_page';
import { LoginPage } from './login/login_page';
import { PreviewPhotoPage } from './preview_photo_page';
import { SimulasiExpressPage } from './simulasi_express/simulasi_express_page';
import { SimulasiSk } from './simulasi_sk/simulasi_sk';
import { SplashPage } from './splash/splash_page';
import { SplashKalkuPage } from './splash_kalku/splash_kalku_page';
import { SummarySimulasiExpressPage } from './summary_simulasi_express/summary_simulasi_express_page';
import { SummarySimulasiSk } from './summary_simulasi_sk/summary_simulasi_sk';

/** A page of the route stack and what it is opened with (`P`, see `MovePage.move`). */
export interface Screen<P> {
  readonly component: ComponentType;
  /** Only its type counts: the props a page is opened with. */
  readonly props: P;
}

/** A page opened with `P`; records travel in memory (see `route_props`), so they keep their class and getters. */
const screen = <P = undefined>(component: ComponentType): Screen<P> => ({ component, props: undefined as P });

/**
 * Every page of the route stack, by its route name: the one list to edit for a new page.
 * The route tables of the phone and of the browser, and the props each page is opened with
 * (`PageProps`), are all taken from it. In the browser this list is the script of the pages
 * after the splash, fetched while the splash runs (see `page_table.web.tsx`).
 */
export const screenList = {
  SplashPage: screen(SplashPage),
  SplashKalkuPage: screen(SplashKalkuPage),
  LoginPage: screen(LoginPage),
  HomePage: screen(HomePage),
  SimulasiExpressPage: screen(SimulasiExpressPage),
  SummarySimulasiExpressPage: screen<{ summary: RespSummaryExpress; request: ReqHitungExpress }>(
    SummarySimulasiExpressPage,
  ),
  /** The Base64 images of a summary download (never empty) and the title of their file names. */
  PreviewPhoto: screen<{ images: readonly string[]; title: string }>(PreviewPhotoPage),
  /** The installer address of the newer release. */
  DownloadApps: screen<{ apkUrl: string }>(DownloadApps),
  SimulasiSk: screen(SimulasiSk),
  SummarySimulasiSk: screen<{ summary: RespSummarySk; request: ReqHitungSk }>(SummarySimulasiSk),
} as const;

export type ScreenName = keyof typeof screenList;

/** The components of `list`, by route name. */
export function componentsOf<K extends string>(list: { readonly [N in K]: Screen<unknown> }): {
  [N in K]: ComponentType;
} {
  const components = {} as { [N in K]: ComponentType };
  for (const name of Object.keys(list) as K[]) components[name] = list[name].component;
  return components;
}
