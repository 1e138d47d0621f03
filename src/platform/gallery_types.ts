/** What the gallery answers for one saved image. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  /** Why it was not saved, when the gallery says. */
  readonly errorMessage?: string;
}

/** The gallery album (and folder under "Pictures") of the saved summary images. */
export const GALLERY_ALBUM = 'Kalkulator KIRVO';
/** Where the album lives on shared storage. */
export const GALLERY_RELATIVE_PATH = 'Pictures/' + GALLERY_ALBUM;
