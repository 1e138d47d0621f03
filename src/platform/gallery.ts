import { File, Paths } from 'expo-file-system';
import { Album, Asset } from 'expo-media-library';

import { GALLERY_ALBUM, type GallerySaveResult } from './gallery_types';
import { AppPermissions } from './permissions';

/**
 * The phone's picture gallery. An image goes into the album "Kalkulator KIRVO", which
 * the media store keeps under "Pictures/Kalkulator KIRVO". The bytes are written as
 * they came (the back end's PNG, lossless, so at full quality), through a file of the
 * wanted name in the app's cache that is removed afterwards. A save is refused up front
 * only where the media library itself would refuse it (see `canSaveToGallery`).
 */
export const ImageGallery = {
  async saveImage(bytes: Uint8Array, fileName: string): Promise<GallerySaveResult> {
    if (!(await AppPermissions.canSaveToGallery()))
      return { isSuccess: false, errorMessage: 'No permission to save photos' };
    const file = new File(Paths.cache, fileName);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      const album = await Album.get(GALLERY_ALBUM);
      if (album) await Asset.create(file.uri, album);
      else await Album.create(GALLERY_ALBUM, [file.uri]);
      return { isSuccess: true };
    } finally {
      if (file.exists) file.delete();
    }
  },
};
