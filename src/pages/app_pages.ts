/**
 * The pages after the splash: on the web they make one script of their own, fetched
 * while the splash runs (see page_table.web.tsx). One script, not one per page: the
 * script loader puts whatever two later scripts share into the first one.
 */
export { DownloadApps } from './download_apps/download_apps';
export { HomePage } from './home/home_page';
export { LoginPage } from './login/login_page';
export { PreviewPhotoPage } from './preview_photo_page';
export { SimulasiExpressPage } from './simulasi_express/simulasi_express_page';
export { SimulasiSk } from './simulasi_sk/simulasi_sk';
export { SummarySimulasiExpressPage } from './summary_simulasi_express/summary_simulasi_express_page';
export { SummarySimulasiSk } from './summary_simulasi_sk/summary_simulasi_sk';
