/** One image to hand on, with the name it goes under. */
export interface NamedImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * How a share ended: handed to the share sheet, saved through the download where files
 * cannot be shared, cancelled by the user, or no way to share at all.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';
