import { Logger } from '../../helper/logger';
import { MessageUtils } from '../../helper/message_utils';
import type { PageContext } from '../../helper/page_context';
import { Installer } from '../../platform/installer';
import { InstallerBusyError } from '../../platform/installer_types';

/** How handing the installer to the system went: its page opened, or why it did not. */
export type InstallerOpenOutcome = 'opened' | 'busy' | 'failed';

/** The "Failed" toast when a system page the app opened earlier is still waiting for its result. */
export const MSG_INSTALLER_BUSY =
  'Halaman sistem yang dibuka sebelumnya belum ditutup. Tutup halaman itu, lalu tekan Download lagi.';
/** The "Failed" toast when the system would not open the installer at all. */
export const MSG_INSTALLER_NOT_OPENED = 'Installer aplikasi tidak dapat dibuka.';
/** The download screen's message after either: the next "Download" tries again. */
export const MSG_OPEN_AGAIN = 'Installer belum terbuka. Tekan tombol di bawah ini untuk mencoba lagi';

/**
 * Asks the system to open the file with its default handler. The system answers only
 * when its page closes, so "opened" comes late; a refusal comes at once, and says why.
 */
export async function openInstaller(path: string): Promise<InstallerOpenOutcome> {
  try {
    await Installer.open(path);
    return 'opened';
  } catch (error) {
    Logger.warn('OPEN APPS -> ' + path, error);
    return error instanceof InstallerBusyError ? 'busy' : 'failed';
  }
}

/** What the open step changes on the download screen when it fails. */
export interface OpenFailureHost {
  readonly downloadMessage: { value: string };
  setDownloadButton(kind: 'ready'): void;
}

/**
 * A refused open is said on the screen: the "Failed" toast with the reason, and the
 * screen back to "Download", whose next press fetches and opens the installer again.
 */
export function reportOpenOutcome(
  host: OpenFailureHost,
  context: PageContext,
  outcome: InstallerOpenOutcome,
): void {
  if (outcome === 'opened') return;
  MessageUtils.msgFailed(context, outcome === 'busy' ? MSG_INSTALLER_BUSY : MSG_INSTALLER_NOT_OPENED);
  host.downloadMessage.value = MSG_OPEN_AGAIN;
  host.setDownloadButton('ready');
}
