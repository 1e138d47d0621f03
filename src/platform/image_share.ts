import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { NamedImage, ShareOutcome } from './image_share_types';

/**
 * Hands images to the phone's share sheet, one sheet per image (the system's share
 * call takes one file), each from a cache file of the image's name.
 */
export const ImageShare = {
  async share(images: readonly NamedImage[]): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    for (const image of images) {
      const file = new File(Paths.cache, image.fileName);
      file.create({ overwrite: true });
      file.write(image.bytes);
      await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: 'Bagikan' });
    }
    return 'shared';
  },
};
