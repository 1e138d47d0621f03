import { downloadInBrowser, pngBlob } from './browser_download';
import type { NamedImage, ShareOutcome } from './image_share_types';

/**
 * The Web Share API with files where the browser offers it; elsewhere the images are
 * downloaded, so the user can still send them on.
 */
export const ImageShare = {
  async share(images: readonly NamedImage[]): Promise<ShareOutcome> {
    const files = images.map(
      (image) => new File([image.bytes as Uint8Array<ArrayBuffer>], image.fileName, { type: 'image/png' }),
    );
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share && nav.canShare?.({ files })) {
      try {
        await nav.share({ files });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    for (const image of images) downloadInBrowser(pngBlob(image.bytes), image.fileName);
    return 'downloaded';
  },
};
