import { ApiConfig } from '../../api/api_config';
import { BaseResp } from '../../data/model/ws/resp/base/base_resp';
import {
  installerFileName,
  installerHeaders,
  isAllowedInstallerUrl,
  shownPercent,
} from '../../helper/pure/installer_rules';
import { Logger } from '../../helper/logger';
import { MessageUtils } from '../../helper/message_utils';
import type { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import { Installer } from '../../platform/installer';
import {
  InstallerAbortedError,
  InstallerRefusedError,
  InstallerStatusError,
} from '../../platform/installer_types';
import { Preferences } from '../../platform/preferences';
import { reportOpenOutcome, type InstallerOpenOutcome } from './open_installer';

/** The installer is handed to the system this long after the download ended. */
export const OPEN_DELAY_MS = 500;

export const MSG_READY = 'Tekan tombol di bawah ini untuk mulai mengunduh';
export const MSG_WAIT = 'Mohon tunggu...';
export const MSG_DONE = 'Download selesai';
/** After a download that started and then failed: the user may try again. */
export const MSG_FAILED = 'Download gagal. Tekan tombol di bawah ini untuk mencoba lagi';
export const MSG_NO_STORAGE = 'Direktori penyimpanan eksternal tidak ditemukan';
/** The "Failed" toast for an installer address that is not HTTPS (nor this device itself). */
export const MSG_UNSAFE_ADDRESS = 'Alamat unduhan aplikasi tidak aman, unduhan dibatalkan.';
/** The "Failed" toast for an installer larger than the bound, from its length or while it streams. */
export const MSG_TOO_LARGE = 'Berkas aplikasi terlalu besar, unduhan dibatalkan.';

export type DownloadButtonKind = 'ready' | 'downloading' | 'finished';

/** What the download screen watches, and the two failure reactions of every call. */
export interface InstallerHost {
  readonly downloadProgress: Observable<number>;
  readonly downloadProgressMax: Observable<number>;
  readonly downloadMessage: Observable<string>;
  readonly isDownloading: Observable<boolean>;
  setDownloadButton(kind: DownloadButtonKind): void;
  logout(context: PageContext): void;
  errResp(context: PageContext, resp: BaseResp): void;
  /** The "Failed" toast of a call without a usable answer. */
  failWithoutAnswer(context: PageContext, unreachable: boolean): void;
  openApps(path: string): Promise<InstallerOpenOutcome>;
}

function logError(error: unknown): void {
  Logger.log('Error selama pengunduhan: ' + String(error));
}

/**
 * A refused download, by the rules of every call: logout on `unAuthorizedRequest`, and
 * on a 401 to a request that carried the login token (the back end refused it); the
 * envelope's message through `errResp`; the unreadable toast otherwise. A 401 from
 * another server, which never saw the token, says nothing about the login.
 */
function reportRefusal(
  host: InstallerHost,
  context: PageContext,
  error: InstallerStatusError,
  sentToken: boolean,
): void {
  let envelope: BaseResp | null = null;
  try {
    envelope = BaseResp.fromJson(error.body);
  } catch {
    envelope = null;
  }
  if (envelope?.unAuthorizedRequest || (error.status === 401 && sentToken)) host.logout(context);
  else if (envelope === null) host.failWithoutAnswer(context, false);
  else host.errResp(context, envelope);
}

/**
 * An answer that is not taken as the installer: a redirect to an unsafe address says
 * so; a redirect loop is a server out of reach; a page, a body that is no ZIP archive,
 * or one longer or shorter than its length is an unreadable answer.
 */
function reportRefused(host: InstallerHost, context: PageContext, error: InstallerRefusedError): void {
  if (error.reason === 'redirect') MessageUtils.msgFailed(context, MSG_UNSAFE_ADDRESS);
  else if (error.reason === 'too-large') MessageUtils.msgFailed(context, MSG_TOO_LARGE);
  else host.failWithoutAnswer(context, error.reason === 'redirect-loop');
}

/**
 * Downloads the installer at `url` into "<storage>/aplikasi/<name>" (the last segment of
 * the address's path, decoded once), with the progress on the host's observables, and
 * hands it to the system 500 ms after its body ended, if the screen is still shown then.
 * The address, and the one it finally redirects to, must be HTTPS (or this device
 * itself); the login token goes along only to the back end's own origin. `signal`
 * (the screen was left) ends the download without a word and leaves no file.
 */
export async function downloadInstaller(
  host: InstallerHost,
  context: PageContext,
  url: string,
  signal?: AbortSignal,
): Promise<void> {
  const fileName = installerFileName(url);
  if (!isAllowedInstallerUrl(url) || fileName === null) {
    logError(new Error('Alamat unduhan tidak diizinkan: ' + url));
    MessageUtils.msgFailed(context, MSG_UNSAFE_ADDRESS);
    return;
  }
  let started = false;
  let sentToken = false;
  try {
    const directory = Installer.storageDirectory();
    if (directory === null) throw new Error(MSG_NO_STORAGE);
    const folder = directory + '/aplikasi';
    Installer.ensureDirectory(folder);
    const path = Installer.targetPath(folder, fileName);
    Logger.log('SAVE PATH -> ' + path);

    host.downloadMessage.value = MSG_WAIT;
    host.isDownloading.value = true;
    host.setDownloadButton('downloading');
    started = true;

    const headers = installerHeaders(url, ApiConfig.baseUrl(), await Preferences.getString('token'));
    sentToken = 'Authorization' in headers;
    await Installer.download(
      url,
      path,
      headers,
      (received, total) => {
        const percent = shownPercent(received, total);
        if (percent === null) return;
        host.downloadProgress.value = percent;
        host.downloadProgressMax.value = 100;
      },
      signal,
    );
    // The body has ended and passed every check: that, not a percentage, is the end.
    host.downloadProgress.value = 100;
    host.downloadProgressMax.value = 100;
    host.isDownloading.value = false;
    host.downloadMessage.value = MSG_DONE;
    host.setDownloadButton('finished');
    Logger.log('File berhasil diunduh ke: ' + path);
    setTimeout(() => {
      if (!context.isShown || signal?.aborted) return;
      void host.openApps(path).then((outcome) => reportOpenOutcome(host, context, outcome));
    }, OPEN_DELAY_MS);
  } catch (error) {
    // The screen was left: nobody is there to tell, and its observables are gone.
    if (error instanceof InstallerAbortedError || signal?.aborted) return;
    logError(error);
    if (error instanceof InstallerStatusError) reportRefusal(host, context, error, sentToken);
    else if (error instanceof InstallerRefusedError) reportRefused(host, context, error);
    else if (started) host.failWithoutAnswer(context, true);
    if (started) {
      host.isDownloading.value = false;
      host.downloadProgress.value = 0;
      host.downloadMessage.value = MSG_FAILED;
      host.setDownloadButton('ready');
    }
  }
}
