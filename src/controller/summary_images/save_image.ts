import { decodeBase64 } from '../../helper/pure/base64';
import { ImageFileNames } from '../../helper/pure/image_file_name';
import { Logger } from '../../helper/logger';
import { ImageGallery } from '../../platform/gallery';
import { ImageShare } from '../../platform/image_share';
import type { ShareOutcome } from '../../platform/image_share_types';

/** One name source for the whole run of the app, so that no two saved images share a name. */
const fileNames = new ImageFileNames();

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decodes and saves each image in list order, one after the other. Stops at the first
 * image the gallery refuses ("Failed to save image"): the ones before stay saved, the
 * later ones are not tried. Any exception (a text that is not Base64, a failure of the
 * gallery) writes "Error saving or opening image: " and its text. True when all were saved.
 */
export async function saveImages(title: string, images: readonly string[]): Promise<boolean> {
  try {
    for (const image of images) {
      const bytes = decodeBase64(image);
      const result = await ImageGallery.saveImage(bytes, fileNames.next(title, new Date()));
      if (!result.isSuccess) {
        Logger.log('Failed to save image');
        return false;
      }
    }
    return true;
  } catch (error) {
    Logger.log('Error saving or opening image: ' + textOf(error));
    return false;
  }
}

/**
 * Hands every image, under the names it would be saved with, to the share sheet (or to
 * the download where files cannot be shared). 'failed' after any exception, which is
 * written to the console as for saving.
 */
export async function shareImages(
  title: string,
  images: readonly string[],
): Promise<ShareOutcome | 'failed'> {
  try {
    const named = images.map((image) => ({
      bytes: decodeBase64(image),
      fileName: fileNames.next(title, new Date()),
    }));
    return await ImageShare.share(named);
  } catch (error) {
    Logger.log('Error saving or opening image: ' + textOf(error));
    return 'failed';
  }
}
