import { downloadInBrowser, pngBlob } from './browser_download';
import type { GallerySaveResult } from './gallery_types';

/** In the browser an image is "saved" through the browser's download, under the same name. */
export const ImageGallery = {
  async saveImage(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult> {
    downloadInBrowser(pngBlob(bytes), fileName);
    return { isSuccess: true };
  },
};
