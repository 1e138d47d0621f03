import { downloadInBrowser } from './browser_download';
import { streamInstaller, type InstallerAnswer, type InstallerSink } from './installer_stream';
import type { InstallerProgress } from './installer_types';

export { INSTALLER_TIMEOUT_MS, InstallerTimeoutError } from './installer_types';

/** The browser has no folders of its own: paths only name the files kept here until they are opened. */
const DOWNLOADS = 'browser-downloads';
/** Each downloaded installer, by path: read back from where it was streamed to. */
const downloaded = new Map<string, () => Promise<Blob>>();
const APK_TYPE = 'application/vnd.android.package-archive';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Where the browser allows it (the origin's private file system with writable files),
 * the body streams to a file on disk, so that the tab never holds the installer whole.
 * Elsewhere it is kept in memory, which the size bound limits.
 */
async function openSink(path: string): Promise<InstallerSink> {
  const name = nameOf(path);
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    try {
      const folder = await storage.getDirectory();
      const handle = await folder.getFileHandle(name, { create: true });
      if (typeof handle.createWritable === 'function') {
        const writable = await handle.createWritable();
        return {
          write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
          close: async () => {
            await writable.close();
            downloaded.set(path, async () => {
              const file = await handle.getFile();
              return new Blob([file], { type: APK_TYPE });
            });
          },
          discard: async () => {
            await writable.abort().catch(() => undefined);
            await folder.removeEntry(name).catch(() => undefined);
          },
        };
      }
    } catch {
      // No private file system here (a private window, an old browser): memory it is.
    }
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  return {
    write: (chunk) => void chunks.push(chunk.slice()),
    close: () => {
      const blob = new Blob(chunks, { type: APK_TYPE });
      downloaded.set(path, async () => blob);
    },
    discard: () => {
      chunks.length = 0;
    },
  };
}

/**
 * In the browser the installer is fetched as a stream, so its progress shows, and
 * "opening" it hands the file to the browser's download. The browser follows redirects
 * itself; the final address is checked after them.
 */
export const Installer = {
  storageDirectory(): string | null {
    return DOWNLOADS;
  },

  ensureDirectory(_path: string): void {},

  /** The path of `fileName` in `folder`. */
  targetPath(folder: string, fileName: string): string {
    return folder + '/' + fileName;
  },

  async download(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: InstallerProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    downloaded.delete(path);
    await streamInstaller({
      fetch: (address, request) =>
        fetch(address, { ...request, cache: 'no-store' }) as Promise<InstallerAnswer>,
      followsRedirects: true,
      url,
      headers,
      openSink: () => openSink(path),
      onProgress,
      signal,
    });
  },

  async open(path: string): Promise<void> {
    const read = downloaded.get(path);
    if (!read) throw new Error('No downloaded file at ' + path);
    downloadInBrowser(await read(), nameOf(path));
  },
};
