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

/** Called for every progress report: bytes received so far, and the total (-1 when unknown). */
export type InstallerProgress = (received: number, total: number) => void;
