import { isJsonContentType } from '../api/http_client';
import { downloadInBrowser } from './browser_download';
import { InstallerStatusError, type InstallerProgress } from './installer_types';

/** The browser has no folders of its own: paths only name the files kept here until they are opened. */
const DOWNLOADS = 'browser-downloads';
const downloaded = new Map<string, Blob>();

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return isJsonContentType(response.headers.get('content-type')) ? (JSON.parse(text) as unknown) : text;
  } catch {
    return undefined;
  }
}

function lengthOf(response: Response): number {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : -1;
}

/**
 * In the browser the installer is fetched as a stream, so its progress shows, and
 * "opening" it hands the file to the browser's download.
 */
export const Installer = {
  storageDirectory(): string | null {
    return DOWNLOADS;
  },

  ensureDirectory(_path: string): void {},

  async download(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress: InstallerProgress,
  ): Promise<void> {
    downloaded.delete(path);
    const response = await fetch(url, { headers, cache: 'no-store', redirect: 'follow' });
    if (response.status < 200 || response.status > 299) {
      throw new InstallerStatusError(response.status, await readBody(response));
    }
    const total = lengthOf(response);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
      onProgress(received, total);
    }
    const type = response.headers.get('content-type') ?? 'application/vnd.android.package-archive';
    downloaded.set(path, new Blob(chunks, { type }));
  },

  async open(path: string): Promise<void> {
    const blob = downloaded.get(path);
    if (!blob) throw new Error('No downloaded file at ' + path);
    downloadInBrowser(blob, path.slice(path.lastIndexOf('/') + 1));
  },
};
