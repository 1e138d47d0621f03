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

/**
 * The download took too long: no answer, or a body that stopped coming, within the
 * time-out; or a whole download past its overall deadline (`deadline`).
 */
export class InstallerTimeoutError extends Error {
  constructor(
    readonly phase: 'connect' | 'receive' | 'deadline',
    deadlineMs?: number,
  ) {
    super(
      phase === 'deadline'
        ? `Installer download: not complete within ${deadlineMs} ms`
        : `Installer download: no ${phase === 'connect' ? 'answer' : 'data'} within ${INSTALLER_TIMEOUT_MS} ms`,
    );
    this.name = 'InstallerTimeoutError';
  }
}

/**
 * Why an answer is still not taken as the installer: a redirect to an address the rule
 * refuses, more redirects than the bound (a loop), a page or JSON content type, a body
 * that is not a ZIP archive, one larger than the bound, or one longer or shorter than
 * its announced length.
 */
export type InstallerRefusal =
  'redirect' | 'redirect-loop' | 'content-type' | 'not-apk' | 'too-large' | 'length';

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

/** The download was ended by its caller (the download screen was left): nothing to report. */
export class InstallerAbortedError extends Error {
  constructor() {
    super('Installer download aborted');
    this.name = 'InstallerAbortedError';
  }
}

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
