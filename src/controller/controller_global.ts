import { Client } from '../api/client';
import type { HttpMethod, HttpResponse } from '../api/http_client';
import { HttpAbortedError, HttpStatusError, HttpTimeoutError } from '../api/http_errors';
import { AppColors } from '../core/constants/app_colors';
import { decodeList } from '../data/model/ws/wire';
import { BaseResp } from '../data/model/ws/resp/base/base_resp';
import { listBiayaReferral, type ModelBiayaReferral } from '../data/model/model_biaya_referral';
import { listMarginSk, type ModelMarginSk } from '../data/model/model_margin_sk';
import { listPencairan, type ModelPencairan } from '../data/model/model_pencairan';
import { listStatusPembayaran, type ModelStatusPembayaran } from '../data/model/model_status_pembayaran';
import { RespProdSk } from '../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespDownloadHasilExpress } from '../data/model/ws/resp/hitung_express/resp_download_hasil_express';
import { RespMobileVersion } from '../data/model/ws/resp/resp_mobile_version';
import { RespProduk } from '../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../data/model/ws/resp/resp_sumber_dana';
import { MessageUtils } from '../helper/message_utils';
import { MovePage } from '../helper/move_page';
import { Observable } from '../helper/observable';
import type { PageContext } from '../helper/page_context';
import { AppVersion } from '../platform/app_version';
import { Preferences } from '../platform/preferences';
import { Logger } from '../helper/logger';
import type { ShareOutcome } from '../platform/image_share_types';
import {
  downloadInstaller,
  openInstaller,
  type DownloadButtonKind,
  type InstallerHost,
} from './app_update/download_installer';
import { requestPermissionSequence } from './app_update/request_permissions';
import { saveImages, shareImages } from './summary_images/save_image';

/** Shown when a call got no answer: no connection, or the server took too long. */
export const MSG_SERVER_UNREACHABLE =
  'Server tidak dapat dihubungi. Periksa koneksi internet Anda lalu coba lagi.';
/** Shown when the answer was not an envelope, or its result did not have the expected shape. */
export const MSG_SERVER_UNREADABLE = 'Jawaban server tidak dapat dibaca. Coba beberapa saat lagi.';
/** Shown on the login screen after the back end refused the stored login. */
export const MSG_SESSION_ENDED = 'Sesi Anda telah berakhir, silakan login kembali.';

/**
 * Why the login is cleared: the back end refused it (the default, and the one case where
 * the app says why), or the user chose to sign out.
 */
export type LogoutReason = 'sessionEnded' | 'userChoice';

/** The look of the installer download button. */
export interface DownloadButtonState {
  readonly enabled: boolean;
  readonly label: string;
  readonly color: string;
}

export const DOWNLOAD_BUTTON_READY: DownloadButtonState = {
  enabled: true,
  label: 'Download',
  color: AppColors.darkGreen,
};
export const DOWNLOAD_BUTTON_DOWNLOADING: DownloadButtonState = {
  enabled: false,
  label: 'Download',
  color: AppColors.grey,
};
export const DOWNLOAD_BUTTON_FINISHED: DownloadButtonState = {
  enabled: true,
  label: 'Selesai',
  color: AppColors.darkGreen,
};

/** How one back-end operation sends its request and reacts to each outcome. */
export interface ApiCall<T> {
  readonly method: HttpMethod;
  /** Relative to the base URL, e.g. "api/services/app/ProdukService/GetList". */
  readonly path: string;
  /** Sent as JSON; absent sends no body. */
  readonly body?: unknown;
  /** Reads the envelope's `result` into the operation's record; throws when it does not fit. */
  readonly decode: (result: unknown) => T;
  /** What the operation gives after any failure. */
  readonly empty: T;
  /**
   * An envelope with `success` false: 'toast' reports it with `errResp` (the default),
   * 'quiet' gives the empty value without a word, 'ignore' decodes `result` all the same.
   */
  readonly onSuccessFalse?: 'toast' | 'quiet' | 'ignore';
  /** A refused call whose envelope says `unAuthorizedRequest`: log out (the default) or only report it. */
  readonly logoutWhenUnauthorized?: boolean;
  /** Whether a failure without a usable answer shows the "Failed" toast (the default). */
  readonly toastWithoutAnswer?: boolean;
  /** Prints "REQUEST -> " with the body before sending. */
  readonly logRequest?: boolean;
  /** Prints "RESPONSE -> " with this JSON of the decoded record (or of the envelope when `success` is false). */
  readonly logResponse?: (record: T) => unknown;
  /** Sees every envelope of an accepted answer before it is acted on. */
  readonly onEnvelope?: (resp: BaseResp) => void;
  /** Sees the decoded body of every refused call before it is acted on. */
  readonly onRefused?: (data: unknown) => void;
  /** Writes no console line at all, not even about a failure. */
  readonly silent?: boolean;
  /**
   * Aborts the request when the caller no longer wants its answer. An aborted call gives
   * the empty value without a toast or a console line: nothing went wrong.
   */
  readonly signal?: AbortSignal;
}

const PATH_MOBILE_VERSION = 'api/services/app/Configuration/GetMobileVersion';
const PATH_PRODUK = 'api/services/app/ProdukService/GetList';
const PATH_SUMBER_DANA = 'api/services/app/SumberDanaService/GetList';
const PATH_PRODUK_SK = 'api/services/app/ProdukService/GetListSk';

/** Raised inside `callApi` when the answer exists but cannot be read. */
class UnreadableAnswer extends Error {}

/** The base of every controller: shared failure reactions and the one way to call the back end. */
export class ControllerGlobal implements InstallerHost {
  readonly downloadProgress = new Observable<number>(0);
  readonly downloadProgressMax = new Observable<number>(0);
  readonly downloadMessage = new Observable<string>('Tekan tombol di bawah ini untuk mulai mengunduh');
  readonly isDownloading = new Observable<boolean>(false);
  readonly downloadButtonState = new Observable<DownloadButtonState>(DOWNLOAD_BUTTON_READY);

  /** The "Failed" toast with the envelope's message and details on two lines. */
  errResp(context: PageContext, resp: BaseResp): void {
    const message = resp.error?.message ?? '';
    const details = resp.error?.details ?? '';
    MessageUtils.msgFailed(context, `${message}\n${details}`);
  }

  /**
   * Clears the whole preference store, then makes the login screen the only page. Returns
   * at once. When the back end refused the login, a "Warning" toast on the login screen
   * says the session has ended: calls refused together (the home screen's four) show it
   * once, since the toast store does not repeat a toast still on screen.
   */
  logout(context: PageContext, reason: LogoutReason = 'sessionEnded'): void {
    void (async () => {
      try {
        await Preferences.clear();
      } catch (error) {
        Logger.warn('LOGOUT -> could not clear the stored login', error);
      }
      MovePage.moveAndRemove(context, 'LoginPage');
      if (reason === 'sessionEnded') MessageUtils.msgWarning(context, MSG_SESSION_ENDED);
    })();
  }

  /**
   * The call pattern: a fresh client, one request, the envelope read, then the record
   * handed back, or the failure reported here and `call.empty` handed back. Never throws.
   */
  protected async callApi<T>(context: PageContext, call: ApiCall<T>): Promise<T> {
    try {
      if (call.logRequest) Logger.log('REQUEST -> ' + JSON.stringify(call.body ?? null));
      let response: HttpResponse;
      try {
        const client = await new Client().build();
        response = await client.request(call.method, call.path, call.body, call.signal);
      } catch (error) {
        if (error instanceof HttpAbortedError) return call.empty;
        if (error instanceof HttpStatusError) return this.refused(context, call, error);
        return this.withoutAnswer(context, call, MSG_SERVER_UNREACHABLE, error);
      }

      const envelope = readEnvelope(response.data);
      call.onEnvelope?.(envelope);
      if (!envelope.success && call.onSuccessFalse !== 'ignore') {
        if (call.logResponse) Logger.log('RESPONSE -> ' + JSON.stringify(envelope.toJson()));
        if ((call.onSuccessFalse ?? 'toast') === 'toast') this.errResp(context, envelope);
        return call.empty;
      }
      let record: T;
      try {
        record = call.decode(envelope.result);
      } catch (error) {
        throw new UnreadableAnswer('result does not fit', { cause: error });
      }
      if (call.logResponse) Logger.log('RESPONSE -> ' + JSON.stringify(call.logResponse(record)));
      return record;
    } catch (error) {
      return this.withoutAnswer(context, call, MSG_SERVER_UNREADABLE, error);
    }
  }

  /** A refused call (a status outside 200 to 299): logs out on `unAuthorizedRequest`, else reports it. */
  private refused<T>(context: PageContext, call: ApiCall<T>, error: HttpStatusError): T {
    call.onRefused?.(error.data);
    const envelope = readEnvelope(error.data);
    if (envelope.unAuthorizedRequest && call.logoutWhenUnauthorized !== false) this.logout(context);
    else this.errResp(context, envelope);
    return call.empty;
  }

  /** A failure without a usable answer: one toast (unless the call is quiet) and the empty value. */
  private withoutAnswer<T>(context: PageContext, call: ApiCall<T>, message: string, error: unknown): T {
    const kind = error instanceof HttpTimeoutError ? 'time-out' : 'failure';
    if (!call.silent) Logger.warn(`${call.path} -> ${kind}: ${describeError(error)}`);
    // Calls started together (the home screen's four, the two master-data lists) fail
    // together when the server is out of reach; the toast store shows the same toast once.
    if (call.toastWithoutAnswer !== false) MessageUtils.msgFailed(context, message);
    return call.empty;
  }

  /** The "Failed" toast of a call that got no usable answer (unreachable, or unreadable). */
  failWithoutAnswer(context: PageContext, unreachable: boolean): void {
    MessageUtils.msgFailed(context, unreachable ? MSG_SERVER_UNREACHABLE : MSG_SERVER_UNREADABLE);
  }

  /** Sets the installer download button to one of its three states. */
  setDownloadButton(kind: DownloadButtonKind): void {
    this.downloadButtonState.value =
      kind === 'ready'
        ? DOWNLOAD_BUTTON_READY
        : kind === 'downloading'
          ? DOWNLOAD_BUTTON_DOWNLOADING
          : DOWNLOAD_BUTTON_FINISHED;
  }

  /** The runtime permission round of the home screen; its outcome concerns no screen. */
  requestPermissions(): Promise<void> {
    return requestPermissionSequence();
  }

  /** Downloads the installer at `url`, with its progress on this controller's observables. */
  downloadApps(context: PageContext, url: string): Promise<void> {
    return downloadInstaller(this, context, url);
  }

  /** Asks the system to open the file with its default handler, ignoring the outcome. */
  openApps(path: string): Promise<void> {
    return openInstaller(path);
  }

  /** Decodes and saves the images to the gallery, in order; true when all were saved. */
  saveImage(title: string, images: readonly string[]): Promise<boolean> {
    return saveImages(title, images);
  }

  /** Hands the images to the share sheet, or to the download where files cannot be shared. */
  shareImage(title: string, images: readonly string[]): Promise<ShareOutcome | 'failed'> {
    return shareImages(title, images);
  }

  /**
   * One summary download: `body` (a fresh copy of the tab's request JSON) with
   * "tipeDokumen" put last, POSTed to `path`. Gives the Base64 images in page order, or
   * an empty list (any failure already reported). `success` is not looked at, and
   * nothing is written to the console.
   */
  protected downloadImages(
    context: PageContext,
    path: string,
    requestJson: object,
    tipeDokumen: number,
  ): Promise<string[]> {
    const body: Record<string, unknown> = { ...requestJson };
    delete body.tipeDokumen;
    body.tipeDokumen = tipeDokumen;
    let refusal: BaseResp | null = null;
    return this.callApi<string[]>(context, {
      method: 'POST',
      path,
      body,
      onEnvelope: (envelope) => {
        refusal = envelope.success ? null : envelope;
      },
      decode: (result) => {
        if (typeof result !== 'object' || result === null) {
          // A refusal with nothing to show says why, rather than leaving "Download" unanswered.
          if (refusal) this.errResp(context, refusal);
          return [];
        }
        return [...RespDownloadHasilExpress.fromJson(result).base64];
      },
      empty: [],
      onSuccessFalse: 'ignore',
      silent: true,
    });
  }

  /**
   * The installer address of a newer (or just different) release, or "" when the
   * installed version is the latest, it cannot be told, or the check failed.
   */
  async checkForUpdate(context: PageContext): Promise<string> {
    const installed = AppVersion.installedVersion();
    if (installed === null) {
      Logger.warn('checkForUpdate -> the installed version is unknown');
      return '';
    }
    const latest = await this.callApi<RespMobileVersion | null>(context, {
      method: 'GET',
      path: PATH_MOBILE_VERSION,
      decode: RespMobileVersion.fromJson,
      empty: null,
    });
    if (latest === null || latest.latestVersion === installed) return '';
    return latest.apkUrl;
  }

  /** Both master-data lists, fetched at the same time. */
  getProdukAndSumberDana(context: PageContext): Promise<[RespProduk[], RespSumberDana[]]> {
    return Promise.all([this._getProduk(context), this._getSumberDana(context)]);
  }

  /** The products in the server's order; empty after a failure. */
  _getProduk(context: PageContext): Promise<RespProduk[]> {
    return this.callApi(context, {
      method: 'GET',
      path: PATH_PRODUK,
      decode: (result) => decodeList('RespProduk list', result, RespProduk.fromJson),
      empty: [],
    });
  }

  /** The fund sources in the server's order; empty after a failure. */
  _getSumberDana(context: PageContext): Promise<RespSumberDana[]> {
    return this.callApi(context, {
      method: 'GET',
      path: PATH_SUMBER_DANA,
      decode: (result) => decodeList('RespSumberDana list', result, RespSumberDana.fromJson),
      empty: [],
    });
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
    return this.callApi(context, {
      method: 'GET',
      path: PATH_PRODUK_SK,
      decode: (result) => decodeList('RespProdSk list', result, RespProdSk.fromJson),
      empty: [],
    });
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

function readEnvelope(data: unknown): BaseResp {
  try {
    return BaseResp.fromJson(data);
  } catch (error) {
    throw new UnreadableAnswer('not an envelope', { cause: error });
  }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}
