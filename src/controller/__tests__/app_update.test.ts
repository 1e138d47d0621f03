import { ApiConfig } from '../../api/api_config';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { Installer } from '../../platform/installer';
import { InstallerStatusError, type InstallerProgress } from '../../platform/installer_types';
import { AppPermissions } from '../../platform/permissions';
import { Preferences } from '../../platform/preferences';
import {
  ControllerGlobal,
  MSG_SERVER_UNREACHABLE,
  MSG_SERVER_UNREADABLE,
  MSG_SESSION_ENDED,
} from '../controller_global';
import { MSG_UNSAFE_ADDRESS } from '../download_installer';
import { resetPermissionMemoryForTests } from '../request_permissions';

jest.mock('../../platform/permissions', () => ({
  AppPermissions: {
    apiLevel: jest.fn(),
    requestPhotos: jest.fn(),
    requestStorage: jest.fn(),
    checkStorage: jest.fn(),
    openAllFilesAccessSettings: jest.fn(),
  },
}));
jest.mock('../../platform/installer', () => ({
  Installer: {
    storageDirectory: jest.fn(),
    ensureDirectory: jest.fn(),
    download: jest.fn(),
    open: jest.fn(),
  },
}));

const perms = AppPermissions as jest.Mocked<typeof AppPermissions>;
const installer = Installer as jest.Mocked<typeof Installer>;
const ctx = detachedContext('download-page');
let consoleLog: jest.SpyInstance;
let moveAndRemove: jest.SpyInstance;
const logLines = () => consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));
const toasts = () => toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }));

beforeEach(async () => {
  jest.clearAllMocks();
  for (const fn of [...Object.values(perms), ...Object.values(installer)]) (fn as jest.Mock).mockReset();
  toastStore.clear();
  await Preferences.clear();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
});

describe('ControllerGlobal.requestPermissions', () => {
  type Answer = 'granted' | 'denied';
  /** Runs one round with the given answers and records what was asked, in order. */
  async function round(apiLevel: number | null, storage: Answer, afterSettings: Answer = 'denied') {
    const asked: string[] = [];
    perms.apiLevel.mockReturnValue(apiLevel);
    perms.requestPhotos.mockImplementation(async () => (asked.push('photos'), 'denied'));
    perms.requestStorage.mockImplementation(async () => (asked.push('storage'), storage));
    perms.openAllFilesAccessSettings.mockImplementation(async () => void asked.push('all-files page'));
    perms.checkStorage.mockImplementation(async () => (asked.push('check storage'), afterSettings));
    await new ControllerGlobal().requestPermissions();
    return { asked, lines: logLines().splice(0) };
  }

  beforeEach(() => resetPermissionMemoryForTests());

  it.each([
    // Android version (API level), storage answer, what is asked, console lines
    ['10', 29, 'granted', ['photos', 'storage'], ['Permission granted']],
    ['10', 29, 'denied', ['photos', 'storage'], []],
    ['11', 30, 'granted', ['photos', 'storage'], ['Permission granted']],
    ['11', 30, 'denied', ['photos', 'storage', 'all-files page', 'check storage'], []],
    ['12', 31, 'denied', ['photos', 'storage', 'all-files page', 'check storage'], []],
    ['12L', 32, 'denied', ['photos', 'storage', 'all-files page', 'check storage'], []],
    ['13', 33, 'denied', ['photos'], ['Permission granted']],
    ['14', 34, 'denied', ['photos'], ['Permission granted']],
  ] as const)('Android %s: storage %s asks %j', async (_version, level, storage, asked, lines) => {
    expect(await round(level, storage)).toEqual({ asked, lines });
  });

  it('reports all-files access granted on Android 11 when storage reads after the settings page', async () => {
    expect(await round(30, 'denied', 'granted')).toEqual({
      asked: ['photos', 'storage', 'all-files page', 'check storage'],
      lines: ['Manage external storage permission granted'],
    });
  });

  it('opens the all-files page at most once per start of the app, however often home opens', async () => {
    await round(31, 'denied');
    expect((await round(31, 'denied')).asked).toEqual(['photos', 'storage']);
    expect((await round(31, 'denied')).asked).toEqual(['photos', 'storage']);
    expect(perms.openAllFilesAccessSettings).toHaveBeenCalledTimes(1);
  });

  it('asks nothing in the browser', async () => {
    expect(await round(null, 'denied')).toEqual({ asked: [], lines: [] });
  });
});

describe('ControllerGlobal.downloadApps', () => {
  const URL_OK = 'https://api.example.com/files/app-release.apk';
  const STORAGE = 'file:///data/user/0/id.tavrosa.kalkulatorkirvo/files';
  const PATH = STORAGE + '/aplikasi/app-release.apk';

  function state(controller: ControllerGlobal) {
    return {
      progress: controller.downloadProgress.value,
      max: controller.downloadProgressMax.value,
      message: controller.downloadMessage.value,
      downloading: controller.isDownloading.value,
      button:
        controller.downloadButtonState.value.label +
        (controller.downloadButtonState.value.enabled ? '' : ' (off)'),
    };
  }

  /** Starts a download whose progress the test drives; `finish` or `fail` ends it. */
  function heldDownload() {
    let report: InstallerProgress = () => undefined;
    let finish: () => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    installer.download.mockImplementation(
      (_url, _path, _headers, onProgress) =>
        new Promise<void>((resolve, reject) => {
          report = onProgress;
          finish = resolve;
          fail = reject;
        }),
    );
    return {
      report: (a: number, b: number) => report(a, b),
      finish: () => finish(),
      fail: (e: unknown) => fail(e),
    };
  }

  beforeEach(() => {
    installer.storageDirectory.mockReturnValue(STORAGE);
    installer.open.mockResolvedValue(undefined);
    ApiConfig.setBaseUrlForTests('https://api.example.com/');
  });

  it('goes ready → downloading → finished, and opens the installer 500 ms after 100 %', async () => {
    jest.useFakeTimers();
    try {
      const held = heldDownload();
      const controller = new ControllerGlobal();
      const done = controller.downloadApps(ctx, URL_OK);
      await jest.advanceTimersByTimeAsync(0);
      expect(installer.ensureDirectory).toHaveBeenCalledWith(STORAGE + '/aplikasi');
      expect(installer.download.mock.calls[0].slice(0, 2)).toEqual([URL_OK, PATH]);
      expect(state(controller)).toEqual({
        progress: 0,
        max: 0,
        message: 'Mohon tunggu...',
        downloading: true,
        button: 'Download (off)',
      });

      const seen: [number, number, boolean][] = [];
      for (const [received, total] of [
        [100, -1],
        [512, 1024],
        [1023, 1024],
      ] as const) {
        held.report(received, total);
        seen.push([
          controller.downloadProgress.value,
          controller.downloadProgressMax.value,
          controller.isDownloading.value,
        ]);
      }
      expect(seen).toEqual([
        [0, 0, true],
        [50, 100, true],
        [99, 100, true],
      ]);
      held.report(1024, 1024);
      expect(state(controller)).toEqual({
        progress: 100,
        max: 100,
        message: 'Download selesai',
        downloading: false,
        button: 'Selesai',
      });
      held.finish();
      await done;
      await jest.advanceTimersByTimeAsync(499);
      expect(installer.open).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(installer.open).toHaveBeenCalledWith(PATH);
      expect(logLines()).toEqual(['SAVE PATH -> ' + PATH, 'File berhasil diunduh ke: ' + PATH]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a length stays downloading at 0/100% and never opens the installer', async () => {
    jest.useFakeTimers();
    try {
      const held = heldDownload();
      const controller = new ControllerGlobal();
      const done = controller.downloadApps(ctx, URL_OK);
      await jest.advanceTimersByTimeAsync(0);
      held.report(500_000, -1);
      held.report(1_048_576, -1);
      held.finish();
      await done;
      await jest.advanceTimersByTimeAsync(1000);
      expect(state(controller)).toMatchObject({ progress: 0, downloading: true, message: 'Mohon tunggu...' });
      expect(installer.open).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['https://api.example.com/files/app.apk', 'https://api.example.com/', { Authorization: 'Bearer tok' }],
    ['https://cdn.example.net/files/app.apk', 'https://api.example.com/', {}],
    ['http://127.0.0.1:8787/files/app.apk', 'http://127.0.0.1:8787/', { Authorization: 'Bearer tok' }],
    ['http://localhost:8787/files/app.apk', 'http://127.0.0.1:8787/', {}],
  ])('%s against the back end %s sends %j', async (url, base, headers) => {
    ApiConfig.setBaseUrlForTests(base);
    await Preferences.setString('token', 'tok');
    installer.download.mockResolvedValue(undefined);
    await new ControllerGlobal().downloadApps(ctx, url);
    expect(installer.download.mock.calls[0][2]).toEqual(headers);
  });

  it.each([
    'http://192.168.1.20:8787/files/app.apk',
    'http://api.example.com/files/app.apk',
    'ftp://api.example.com/files/app.apk',
    'https://api.example.com/files/..',
  ])(
    'refuses %s: a console line and the "Failed" toast, nothing fetched, the screen unchanged',
    async (url) => {
      const controller = new ControllerGlobal();
      await controller.downloadApps(ctx, url);
      expect(installer.download).not.toHaveBeenCalled();
      expect(logLines()).toEqual([expect.stringMatching(/^Error selama pengunduhan: /)]);
      expect(toasts()).toEqual([{ kind: 'failed', message: MSG_UNSAFE_ADDRESS }]);
      expect(state(controller)).toMatchObject({
        message: 'Tekan tombol di bawah ini untuk mulai mengunduh',
        button: 'Download',
      });
    },
  );

  it('without a storage folder changes nothing on the screen and says so on the console', async () => {
    installer.storageDirectory.mockReturnValue(null);
    const controller = new ControllerGlobal();
    await controller.downloadApps(ctx, URL_OK);
    expect(logLines()).toEqual([
      'Error selama pengunduhan: Error: Direktori penyimpanan eksternal tidak ditemukan',
    ]);
    expect(state(controller)).toMatchObject({
      message: 'Tekan tombol di bawah ini untuk mulai mengunduh',
      downloading: false,
      button: 'Download',
    });
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'an unauthorised envelope',
      new InstallerStatusError(401, { result: null, success: false, error: null, unAuthorizedRequest: true }),
      [{ kind: 'warning', message: MSG_SESSION_ENDED }],
      true,
    ],
    [
      'an envelope with a message',
      new InstallerStatusError(404, {
        result: null,
        success: false,
        error: { code: 404, message: 'Alamat tidak ditemukan', details: null },
        unAuthorizedRequest: false,
      }),
      [{ kind: 'failed', message: 'Alamat tidak ditemukan\n' }],
      false,
    ],
    [
      'a status without a body',
      new InstallerStatusError(500),
      [{ kind: 'failed', message: MSG_SERVER_UNREADABLE }],
      false,
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      [{ kind: 'failed', message: MSG_SERVER_UNREACHABLE }],
      false,
    ],
  ])('after %s: reported, and the screen ready for another try', async (_label, error, shown, loggedOut) => {
    installer.download.mockRejectedValue(error);
    const controller = new ControllerGlobal();
    await controller.downloadApps(ctx, URL_OK);
    await new Promise((resolve) => setImmediate(resolve));
    expect(toasts()).toEqual(shown);
    expect(moveAndRemove.mock.calls.length > 0).toBe(loggedOut);
    expect(logLines()).toEqual(['SAVE PATH -> ' + PATH, 'Error selama pengunduhan: ' + String(error)]);
    expect(state(controller)).toEqual({
      progress: 0,
      max: 0,
      message: 'Download gagal. Tekan tombol di bawah ini untuk mencoba lagi',
      downloading: false,
      button: 'Download',
    });
  });
});
