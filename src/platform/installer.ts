import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { InstallerStatusError, type InstallerProgress } from './installer_types';

const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the file's content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The native download rejects a refused request with only its status in the message. */
function statusOf(error: unknown): number | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /\b(?:status(?: code)?|HTTP)[^\d]{0,3}(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

/**
 * Downloading and opening the app's installer. The file goes into the app's own files
 * folder, which the file module shares with the system installer through its content
 * provider; no storage permission is needed for it.
 */
export const Installer = {
  /** The app's own storage folder (a file URI without a trailing "/"), or null when there is none. */
  storageDirectory(): string | null {
    try {
      const directory = Paths.document;
      return directory.exists ? withoutTrailingSlash(directory.uri) : null;
    } catch {
      return null;
    }
  },

  /** Creates the folder with any missing parents; nothing when it exists. */
  ensureDirectory(path: string): void {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  /** Downloads `url` into `path`, replacing a file of that name, and reports the progress. */
  async download(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: InstallerProgress,
  ): Promise<void> {
    const target = new File(path);
    if (target.exists) target.delete();
    try {
      await File.downloadFileAsync(url, target, {
        headers,
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
    } catch (error) {
      const status = statusOf(error);
      if (status !== null && (status < 200 || status > 299)) throw new InstallerStatusError(status);
      throw error;
    }
  },

  /** Hands the file to the system's installer through a readable content URI. */
  async open(path: string): Promise<void> {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
