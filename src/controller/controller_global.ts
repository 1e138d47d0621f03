import type { BaseResp } from '../data/model/ws/resp/base/base_resp';
import { listBiayaReferral, type ModelBiayaReferral } from '../data/model/model_biaya_referral';
import { listMarginSk, type ModelMarginSk } from '../data/model/model_margin_sk';
import { listPencairan, type ModelPencairan } from '../data/model/model_pencairan';
import { listStatusPembayaran, type ModelStatusPembayaran } from '../data/model/model_status_pembayaran';
import type { RespProdSk } from '../data/model/ws/resp/hitung_sk/resp_prod_sk';
import type { RespProduk } from '../data/model/ws/resp/resp_produk';
import type { RespSumberDana } from '../data/model/ws/resp/resp_sumber_dana';
import { Observable } from '../helper/observable';
import type { PageContext } from '../helper/page_context';
import type { ShareOutcome } from '../platform/image_share_types';
import { checkForUpdate } from './app_update/check_for_update';
import {
  DOWNLOAD_BUTTON_READY,
  downloadButtonOf,
  type DownloadButtonState,
} from './app_update/download_button';
import {
  downloadInstaller,
  MSG_READY,
  type DownloadButtonKind,
  type InstallerHost,
} from './app_update/download_installer';
import { openInstaller, type InstallerOpenOutcome } from './app_update/open_installer';
import { requestPermissionSequence } from './app_update/request_permissions';
import { callApi, reportWithoutAnswer, type ApiCall } from './call/call_api';
import {
  logoutToLogin,
  showErrResp,
  type FailureReactions,
  type LogoutReason,
} from './call/failure_reactions';
import { getProduk, getProdukSk, getSumberDana } from './master_data/master_lists';
import { downloadImages } from './summary_images/download_images';
import { saveImages, shareImages } from './summary_images/save_image';

/**
 * The base of every controller: the call pattern with its two reactions to failure, and
 * the operations any screen may ask of a controller. Each member is an entry point over
 * the module of its feature:
 * - the call pattern (`call/`): `callApi`, `errResp`, `logout`;
 * - the app update (`app_update/`): the check, the installer download with the five
 *   values its screen watches, the permission round;
 * - the summary images (`summary_images/`): their download, the gallery, the share sheet;
 * - the master data (`master_data/`) and the SK option tables (`data/model/`).
 */
export class ControllerGlobal implements InstallerHost, FailureReactions {
  // The installer download's progress, as the download screen shows it.
  readonly downloadProgress = new Observable<number>(0);
  readonly downloadProgressMax = new Observable<number>(0);
  readonly downloadMessage = new Observable<string>(MSG_READY);
  readonly isDownloading = new Observable<boolean>(false);
  readonly downloadButtonState = new Observable<DownloadButtonState>(DOWNLOAD_BUTTON_READY);
  /** The installer download under way, ended by `stopDownload`. */
  private download: AbortController | null = null;

  /** Ends the download under way and forgets the watchers of the five download values; the download screen is closing. */
  dispose(): void {
    this.stopDownload();
    for (const value of [
      this.downloadProgress,
      this.downloadProgressMax,
      this.downloadMessage,
      this.isDownloading,
      this.downloadButtonState,
    ]) {
      value.dispose();
    }
  }

  // The call pattern and its reactions to failure.

  /** The "Failed" toast with the envelope's message and details on two lines. */
  errResp(context: PageContext, resp: BaseResp): void {
    showErrResp(context, resp);
  }

  /** Clears the stored login and makes the login screen the only page; returns at once. */
  logout(context: PageContext, reason: LogoutReason = 'sessionEnded'): void {
    logoutToLogin(context, reason);
  }

  /** The "Failed" toast of a call that got no usable answer (unreachable, or unreadable). */
  failWithoutAnswer(context: PageContext, unreachable: boolean): void {
    reportWithoutAnswer(context, unreachable);
  }

  /** One call to the back end, its failures reported by this controller; never throws. */
  protected callApi<T>(context: PageContext, call: ApiCall<T>): Promise<T> {
    return callApi(this, context, call);
  }

  // The app update.

  /** The installer address of a newer (or just different) release, or "". */
  checkForUpdate(context: PageContext): Promise<string> {
    return checkForUpdate(this, context);
  }

  /** The runtime permission round of the home screen; its outcome concerns no screen. */
  requestPermissions(): Promise<void> {
    return requestPermissionSequence();
  }

  /** Downloads the installer at `url`, with its progress on this controller's observables. */
  downloadApps(context: PageContext, url: string): Promise<void> {
    this.download?.abort();
    this.download = new AbortController();
    return downloadInstaller(this, context, url, this.download.signal);
  }

  /** Ends the download under way, if any, without a word (the download screen was left). */
  stopDownload(): void {
    this.download?.abort();
    this.download = null;
  }

  /**
   * Asks the system to open the file with its default handler; the download reports a
   * refusal (see `reportOpenOutcome`).
   */
  openApps(path: string): Promise<InstallerOpenOutcome> {
    return openInstaller(path);
  }

  /** Sets the installer download button to one of its three states. */
  setDownloadButton(kind: DownloadButtonKind): void {
    this.downloadButtonState.value = downloadButtonOf(kind);
  }

  // The summary images.

  /** The Base64 images of one summary tab; an empty list after a failure (already reported). */
  protected downloadImages(
    context: PageContext,
    path: string,
    requestJson: object,
    tipeDokumen: number,
  ): Promise<string[]> {
    return downloadImages(this, context, path, requestJson, tipeDokumen);
  }

  /** Decodes and saves the images to the gallery, in order; true when all were saved. */
  saveImage(title: string, images: readonly string[]): Promise<boolean> {
    return saveImages(title, images);
  }

  /** Hands the images to the share sheet, or to the download where files cannot be shared. */
  shareImage(title: string, images: readonly string[]): Promise<ShareOutcome | 'failed'> {
    return shareImages(title, images);
  }

  // The master data.

  /** Both lists of the Express form, fetched at the same time. */
  getProdukAndSumberDana(context: PageContext): Promise<[RespProduk[], RespSumberDana[]]> {
    return Promise.all([this._getProduk(context), this._getSumberDana(context)]);
  }

  /** The products in the server's order; empty after a failure. */
  _getProduk(context: PageContext): Promise<RespProduk[]> {
    return getProduk(this, context);
  }

  /** The fund sources in the server's order; empty after a failure. */
  _getSumberDana(context: PageContext): Promise<RespSumberDana[]> {
    return getSumberDana(this, context);
  }

  /**
   * The SK form's two lists, fetched at the same time: SK products first, fund sources
   * second. Each fails on its own (an empty list and its own toast) while the other
   * may still arrive.
   */
  getProdukAndSumberDanaSk(context: PageContext): Promise<[RespProdSk[], RespSumberDana[]]> {
    return Promise.all([this._getProdukSk(context), this._getSumberDana(context)]);
  }

  /** The SK products in the server's order; empty after a failure. */
  _getProdukSk(context: PageContext): Promise<RespProdSk[]> {
    return getProdukSk(this, context);
  }

  /** The margin types of the SK form ("Margin"), fresh on every call. */
  getListMarginSk(): ModelMarginSk[] {
    return listMarginSk();
  }

  /** The referral fees of the SK form ("Biaya Referral"), fresh on every call. */
  getListBiayaReferral(): ModelBiayaReferral[] {
    return listBiayaReferral();
  }

  /** The first-stage disbursement shares of the SK form ("Pencairan Tahap 1"), fresh on every call. */
  getListPencairan(): ModelPencairan[] {
    return listPencairan();
  }

  /** The payment statuses of the SK form ("Status Pembayaran"), fresh on every call. */
  getStatusPembayaran(): ModelStatusPembayaran[] {
    return listStatusPembayaran();
  }
}
