/** A refused installer download (a status outside 200 to 299); `body` when it could be read. */
export class InstallerStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'InstallerStatusError';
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
 * Why an accepted answer is still not taken as the installer: a redirect to an address
 * the rule refuses, a page or JSON content type, a body that is not a ZIP archive, or
 * one larger than the bound.
 */
export type InstallerRefusal = 'redirect' | 'content-type' | 'not-apk' | 'too-large';

export class InstallerRefusedError extends Error {
  constructor(
    readonly reason: InstallerRefusal,
    detail: string,
  ) {
    super(`Installer refused (${reason}): ${detail}`);
    this.name = 'InstallerRefusedError';
  }
}

/** Called for every progress report: bytes received so far, and the total (-1 when unknown). */
export type InstallerProgress = (received: number, total: number) => void;

/**
 * The system would not open the installer now: a page the app opened earlier (the
 * installer, or the all-files access page) has not given its result yet, and the
 * system holds only one such page at a time.
 */
export class InstallerBusyError extends Error {
  constructor() {
    super('Another system page opened by the app has not closed yet');
    this.name = 'InstallerBusyError';
  }
}
