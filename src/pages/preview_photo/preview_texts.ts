export const PREVIEW_TITLE = 'Preview Foto';
export const SAVE_FAILED = 'Gagal mengunduh foto, coba beberapa saat lagi';
/** Stands in for a page whose text is not an image. */
export const IMAGE_UNREADABLE = 'Gambar tidak dapat ditampilkan';
export const SHARE_FAILED = 'Gagal membagikan foto, coba beberapa saat lagi';
export const SHARE_UNAVAILABLE = 'Perangkat ini tidak dapat membagikan foto';
