import type { ComponentType } from 'react';

import type { PageName } from '../helper/page_props';
import { DownloadApps } from './download_apps/download_apps';
import { HomePage } from './home/home_page';
import { LoginPage } from './login/login_page';
import { PreviewPhoto } from './preview_photo/preview_photo';
import { SimulasiExpressPage } from './simulasi_express/simulasi_express_page';
import { SimulasiSk } from './simulasi_sk/simulasi_sk';
import { SplashPage } from './splash/splash_page';
import { SplashKalkuPage } from './splash_kalku/splash_kalku_page';
import { SummarySimulasiExpressPage } from './summary_simulasi_express/summary_simulasi_express_page';
import { SummarySimulasiSk } from './summary_simulasi_sk/summary_simulasi_sk';

/** Every page of the route stack, by name. */
export const pages: { [K in PageName]: ComponentType } = {
  SplashPage,
  SplashKalkuPage,
  LoginPage,
  HomePage,
  SimulasiExpressPage,
  SummarySimulasiExpressPage,
  PreviewPhoto,
  DownloadApps,
  SimulasiSk,
  SummarySimulasiSk,
};
