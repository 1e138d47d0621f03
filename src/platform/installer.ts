import { fetch as nativeFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { streamInstaller, type InstallerAnswer, type InstallerSink } from './installer_stream';
import { InstallerBusyError, type InstallerProgress } from './installer_types';

const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the file's content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** The intent launcher's refusal while a page it started has not given its result. */
const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';
/**
 * Characters the URL leaves as they are in a path but java.net.URI refuses; the file
 * module reads every file URI through it, so they go escaped (the name on disk keeps them).
 */
const URI_REFUSED = /[[\]|^]/g;

function escapeForJavaUri(uri: string): string {
  return uri.replace(URI_REFUSED, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase());
}

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The file, written through a handle; removed again when the download fails or is cancelled. */
function fileSink(file: File): InstallerSink {
  file.create({ overwrite: true });
  const handle = file.open();
  let open = true;
  const close = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    write: (chunk) => handle.writeBytes(chunk),
    close,
    discard: () => {
      try {
        close();
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}

/**
 * Downloading and opening the app's installer. The file goes into the app's own files
 * folder, which the file module shares with the system installer through its content
 * provider; no storage permission is needed for it.
 *
 * The body comes through `expo/fetch` and is written through the file module's handle.
 * The file module's own download cannot serve here: it gives a refusal's status without
 * its body, neither the content type nor the final address, follows a redirect from
 * HTTPS to HTTP unasked, and has no time-out of ours. Here every redirect comes back to
 * be checked before it is followed, and the shared rules of the browser apply as well.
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

  /**
   * The file URI of `fileName` in `folder`, built by the file module so no character
   * changes the name, with "[", "]", "|" and "^" escaped so that the phone can open it.
   */
  targetPath(folder: string, fileName: string): string {
    return escapeForJavaUri(new File(new Directory(folder), fileName).uri);
  },

  /** Downloads `url` into `path`, replacing a file of that name, and reports the progress. */
  async download(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: InstallerProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    const target = new File(path);
    if (target.exists) target.delete();
    await streamInstaller({
      fetch: (address, request) => nativeFetch(address, request) as Promise<InstallerAnswer>,
      followsRedirects: false,
      url,
      headers,
      openSink: () => fileSink(target),
      onProgress,
      signal,
    });
  },

  /**
   * Hands the file to the system's installer through a readable content URI; completes
   * when the installer's page closes. While a page the intent launcher started earlier
   * has not given its result, the launcher refuses: `InstallerBusyError`.
   */
  async open(path: string): Promise<void> {
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === ACTIVITY_ALREADY_STARTED)
        throw new InstallerBusyError();
      throw error;
    }
  },
};
