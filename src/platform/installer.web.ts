import { isJsonContentType } from '../helper/pure/content_type';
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

/** As for every other call: the answer's headers, and then each piece of the body, must come within this. */
export const INSTALLER_TIMEOUT_MS = 30_000;

/** The download took too long: no answer, or a body that stopped coming. */
export class InstallerTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(
      `Installer download: no ${phase === 'connect' ? 'answer' : 'data'} within ${INSTALLER_TIMEOUT_MS} ms`,
    );
    this.name = 'InstallerTimeoutError';
  }
}

/**
 * Runs `step`, aborting the download when it has not settled within the time-out. A
 * stalled download would otherwise keep the screen on "Mohon tunggu..." for good.
 */
async function withinTimeout<T>(
  controller: AbortController,
  phase: 'connect' | 'receive',
  step: Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new InstallerTimeoutError(phase));
    }, INSTALLER_TIMEOUT_MS);
  });
  try {
    return await Promise.race([step, expired]);
  } finally {
    clearTimeout(timer);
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
    const controller = new AbortController();
    const response = await withinTimeout(
      controller,
      'connect',
      fetch(url, { headers, cache: 'no-store', redirect: 'follow', signal: controller.signal }),
    );
    if (response.status < 200 || response.status > 299) {
      throw new InstallerStatusError(
        response.status,
        await withinTimeout(controller, 'receive', readBody(response)),
      );
    }
    const total = lengthOf(response);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await withinTimeout(controller, 'receive', reader.read());
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = new Uint8Array(await withinTimeout(controller, 'receive', response.arrayBuffer()));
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
