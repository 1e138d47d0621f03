import { CACHE_DIRECTORY, phone, runAsAndroid } from '../../testing/native_fakes';
import { AppVersion } from '../app_version';
import { ImageGallery } from '../gallery';
import { GALLERY_ALBUM } from '../gallery_types';
import { ImageShare } from '../image_share';
import { AppPermissions } from '../permissions';

const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const cacheFiles = () =>
  [...phone.files.keys()].filter((uri) => uri.startsWith(CACHE_DIRECTORY.slice(0, -1)));

runAsAndroid(34);

describe('the gallery, through expo-media-library and expo-file-system', () => {
  it('saves nothing without the photo permission', async () => {
    expect(await ImageGallery.saveImage(png(1), 'a.png')).toEqual({
      isSuccess: false,
      errorMessage: 'No permission to save photos',
    });
    expect(phone.assets).toEqual([]);
  });

  it.each([
    ['13 and later', 33, MEDIA],
    ['10 to 12', 30, READ],
  ])('on Android %s (API %i) reads %s', async (_label, level, permission) => {
    phone.apiLevel = level as number;
    phone.granted.add(permission as string);
    expect((await ImageGallery.saveImage(png(1), 'a.png')).isSuccess).toBe(true);
  });

  it('creates the album with the first image, adds the next to it, and leaves no cache file', async () => {
    phone.granted.add(MEDIA);
    expect(await ImageGallery.saveImage(png(1), 'Simulasi 1.png')).toEqual({ isSuccess: true });
    expect(await ImageGallery.saveImage(png(2), 'Simulasi 2.png')).toEqual({ isSuccess: true });
    expect(
      phone.assets.map(({ fromUri, bytes, album }) => [fromUri.split('/').pop(), [...bytes], album]),
    ).toEqual([
      ['Simulasi%201.png', [...png(1)], GALLERY_ALBUM],
      ['Simulasi%202.png', [...png(2)], GALLERY_ALBUM],
    ]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('the share sheet, through expo-sharing', () => {
  it('is unavailable when the system says so', async () => {
    phone.sharingAvailable = false;
    expect(await ImageShare.share([{ bytes: png(1), fileName: 'a.png' }])).toBe('unavailable');
  });

  it('hands each image as a PNG file of its name, one sheet each', async () => {
    expect(
      await ImageShare.share([
        { bytes: png(1), fileName: 'Simulasi 1.png' },
        { bytes: png(2), fileName: 'Simulasi 2.png' },
      ]),
    ).toBe('shared');
    expect(phone.shared.map(({ uri, options, bytes }) => [uri.split('/').pop(), options, bytes[4]])).toEqual([
      ['Simulasi%201.png', { mimeType: 'image/png', dialogTitle: 'Bagikan' }, 1],
      ['Simulasi%202.png', { mimeType: 'image/png', dialogTitle: 'Bagikan' }, 2],
    ]);
  });
});

describe('permissions and the installed package', () => {
  it('opens the all-files page of this package, and sees the access only once it is on', async () => {
    phone.apiLevel = 30;
    expect(await AppPermissions.checkAllFilesAccess()).toBe('denied');
    phone.onAllFilesPage = 'allow';
    await AppPermissions.openAllFilesAccessSettings();
    expect(phone.activities.map(({ params }) => params.data)).toEqual(['package:id.tavrosa.kalkulatorkirvo']);
    expect(await AppPermissions.checkAllFilesAccess()).toBe('granted');
  });

  it('reads the installed version name from the package', () => {
    expect(AppVersion.installedVersion()).toBe('1.0.0');
  });
});
