import { CACHE_DIRECTORY, phone, SHARE_SHEET } from '../../testing/native_fakes';
import { AppVersion } from '../app_version';
import { ImageGallery } from '../gallery';
import { GALLERY_ALBUM } from '../gallery_types';
import { ImageShare } from '../image_share';
import { AppPermissions } from '../permissions';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const cacheFiles = () =>
  [...phone.files.keys()].filter((uri) => uri.startsWith(CACHE_DIRECTORY.slice(0, -1)));

describe('the gallery, through expo-media-library and expo-file-system', () => {
  it.each([
    // Android version (API level), what the user did with the photos and storage dialogs, saved, granted
    ['10', 29, 'nothing asked', false, []],
    ['10', 29, 'storage granted', true, [READ, WRITE]],
    ['11', 30, 'photos refused, storage granted', true, [READ]],
    ['12', 31, 'nothing asked', true, []],
    ['12L', 32, 'photos refused, storage granted', true, [READ]],
    ['13', 33, 'nothing asked', true, []],
    ['14', 34, 'photos refused', true, []],
  ] as const)('on Android %s (API %i), %s: saved %s', async (_v, level, _what, saved, granted) => {
    phone.apiLevel = level;
    for (const permission of granted) phone.granted.add(permission);
    const result = await ImageGallery.saveImage(png(1), 'a.png');
    expect(result).toEqual(
      saved ? { isSuccess: true } : { isSuccess: false, errorMessage: 'No permission to save photos' },
    );
    expect(phone.assets).toHaveLength(saved ? 1 : 0);
  });

  it('on Android 11 saves after the user refused the photos dialog but granted storage on the home screen', async () => {
    phone.apiLevel = 30;
    phone.answers.set(WRITE, 'denied');
    await AppPermissions.requestPhotos();
    phone.answers.set(READ, 'granted');
    expect(await AppPermissions.requestStorage()).toBe('granted');
    expect(await ImageGallery.saveImage(png(1), 'Hasil.png')).toEqual({ isSuccess: true });
  });

  it('creates the album with the first image, adds the next to it, and leaves no cache file', async () => {
    expect(await ImageGallery.saveImage(png(1), 'Simulasi 1.png')).toEqual({ isSuccess: true });
    expect(await ImageGallery.saveImage(png(2), 'Simulasi 1.png')).toEqual({ isSuccess: true });
    expect(phone.assets.map(({ displayName, bytes, album }) => [displayName, [...bytes], album])).toEqual([
      ['Simulasi 1.png', [...png(1)], GALLERY_ALBUM],
      ['Simulasi 1 (1).png', [...png(2)], GALLERY_ALBUM],
    ]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('the share sheet, through expo-sharing', () => {
  it('hands each image as a PNG file of its name, one sheet after the other closed', async () => {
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

  it('refuses a second share while the sheet of the first is still open', async () => {
    phone.leaves.set(SHARE_SHEET, 'home');
    const first = ImageShare.share([{ bytes: png(1), fileName: 'a.png' }]);
    await expect(ImageShare.share([{ bytes: png(2), fileName: 'b.png' }])).rejects.toMatchObject({
      code: 'ERR_SHARING_IN_PROGRESS',
    });
    phone.returnToApp();
    expect(await first).toBe('shared');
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
