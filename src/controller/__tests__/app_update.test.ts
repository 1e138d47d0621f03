import { ApiConfig } from '../../api/api_config';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { Installer } from '../../platform/installer';
import {
  InstallerRefusedError,
  InstallerStatusError,
  InstallerTimeoutError,
  type InstallerProgress,
} from '../../platform/installer_types';

import { phone } from '../../testing/native_fakes';
import { Preferences } from '../../platform/preferences';
import { ControllerGlobal } from '../controller_global';
import { MSG_SERVER_UNREACHABLE, MSG_SERVER_UNREADABLE } from '../call/call_api';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { MSG_TOO_LARGE, MSG_UNSAFE_ADDRESS, OPEN_DELAY_MS } from '../app_update/download_installer';
import { resetPermissionMemoryForTests } from '../app_update/request_permissions';

jest.mock('../../platform/installer', () => ({
  Installer: {
    storageDirectory: jest.fn(),
    ensureDirectory: jest.fn(),
    download: jest.fn(),
    open: jest.fn(),
    targetPath: jest.fn((folder: string, name: string) => folder + '/' + name),
  },
}));

const installer = Installer as jest.Mocked<typeof Installer>;
const ctx = detachedContext('download-page');
let consoleLog: jest.SpyInstance;
let moveAndRemove: jest.SpyInstance;
const logLines = () => consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));
const toasts = () => toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }));

beforeEach(async () => {
  jest.clearAllMocks();
  for (const [name, fn] of Object.entries(installer))
    if (name !== 'targetPath') (fn as jest.Mock).mockReset();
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

describe('ControllerGlobal.requestPermissions, through the permission libraries over the fake phone', () => {
  const READ = 'android.permission.READ_EXTERNAL_STORAGE';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
  const ALL_FILES = 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION';
  type Answer = 'granted' | 'denied';

  /** One round at `apiLevel` with the user's answers; what the phone showed, and the console lines. */
  async function round(apiLevel: number, storage: Answer, allFilesPage: 'allow' | 'leave' = 'leave') {
    phone.apiLevel = apiLevel;
    phone.answers.set(READ, storage);
    phone.answers.set(WRITE, storage);
    phone.onAllFilesPage = allFilesPage;
    const before = { dialogs: phone.dialogs.length, activities: phone.activities.length };
    await new ControllerGlobal().requestPermissions();
    return {
      dialogs: phone.dialogs.slice(before.dialogs),
      pages: phone.activities.slice(before.activities).map(({ action }) => action),
      lines: logLines().splice(0),
    };
  }

  beforeEach(() => resetPermissionMemoryForTests());

  it.each([
    // Android version (API level), the user's storage answer, dialogs shown, settings pages, console lines.
    // Up to 12L the gallery's photos request is the storage dialog itself ([WRITE, READ], one
    // group); from 11 a second refusal of it is final.
    ['10', 29, 'granted', [WRITE], [], ['Permission granted']],
    ['10', 29, 'denied', [WRITE, READ], [], []],
    ['11', 30, 'granted', [WRITE], [], ['Permission granted']],
    ['11', 30, 'denied', [WRITE, READ], [ALL_FILES], []],
    ['12', 31, 'denied', [WRITE, READ], [ALL_FILES], []],
    ['12L', 32, 'denied', [WRITE, READ], [ALL_FILES], []],
    ['13', 33, 'denied', [MEDIA], [], ['Permission granted']],
    ['14', 34, 'denied', [MEDIA], [], ['Permission granted']],
  ] as const)(
    'Android %s (API %i): storage %s shows %j',
    async (_version, level, storage, dialogs, pages, lines) => {
      expect(await round(level, storage)).toEqual({ dialogs, pages, lines });
    },
  );

  it('says all-files access is granted only when the settings page really turned it on', async () => {
    expect((await round(30, 'denied', 'leave')).lines).toEqual([]);
    resetPermissionMemoryForTests();
    // READ's refusal was final; WRITE, refused once in the photos dialog, is asked again there.
    expect(await round(30, 'denied', 'allow')).toEqual({
      dialogs: [WRITE],
      pages: [ALL_FILES],
      lines: ['Manage external storage permission granted'],
    });
  });

  it('opens the all-files page at most once per start of the app, however often home opens', async () => {
    await round(31, 'denied');
    expect((await round(31, 'denied')).pages).toEqual([]);
    expect((await round(31, 'denied')).pages).toEqual([]);
    expect(phone.activities).toHaveLength(1);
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

  it('goes ready → downloading → finished when the body ends, and opens the installer 500 ms later', async () => {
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
        [1024, 1024],
        // A gzip body counts its decoded bytes against the compressed length.
        [102_325, 1024],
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
        [100, 100, true],
        [100, 100, true],
      ]);
      expect(installer.open).not.toHaveBeenCalled();
      held.finish();
      await done;
      expect(state(controller)).toEqual({
        progress: 100,
        max: 100,
        message: 'Download selesai',
        downloading: false,
        button: 'Selesai',
      });
      await jest.advanceTimersByTimeAsync(499);
      expect(installer.open).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(installer.open).toHaveBeenCalledWith(PATH);
      expect(logLines()).toEqual(['SAVE PATH -> ' + PATH, 'File berhasil diunduh ke: ' + PATH]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [URL_OK + '?v=2', PATH],
    [URL_OK + '#latest', PATH],
    ['https://api.example.com/files/Kalkulator%20KIRVO.apk', STORAGE + '/aplikasi/Kalkulator KIRVO.apk'],
  ])('saves %s under the name of its path: %s', async (url, path) => {
    installer.download.mockResolvedValue(undefined);
    await new ControllerGlobal().downloadApps(ctx, url);
    expect(installer.download.mock.calls[0].slice(0, 2)).toEqual([url, path]);
  });

  it('without a length stays at 0/100% while the body comes, then finishes when it ends', async () => {
    jest.useFakeTimers();
    try {
      const held = heldDownload();
      const controller = new ControllerGlobal();
      const done = controller.downloadApps(ctx, URL_OK);
      await jest.advanceTimersByTimeAsync(0);
      held.report(500_000, -1);
      held.report(1_048_576, -1);
      expect(state(controller)).toMatchObject({ progress: 0, downloading: true, message: 'Mohon tunggu...' });
      held.finish();
      await done;
      await jest.advanceTimersByTimeAsync(OPEN_DELAY_MS);
      expect(state(controller)).toMatchObject({
        progress: 100,
        downloading: false,
        message: 'Download selesai',
      });
      expect(installer.open).toHaveBeenCalledWith(PATH);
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
    'https://api.example.com/files/..%2Fx.apk',
    'https://api.example.com/files/app%0A.apk',
    'https://api.example.com/files/' + 'x'.repeat(300) + '.apk',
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
      'a 401 to the request that carried the token',
      new InstallerStatusError(401, 'Unauthorized'),
      [{ kind: 'warning', message: MSG_SESSION_ENDED }],
      true,
    ],
    [
      'an HTML page with 200',
      new InstallerRefusedError('content-type', 'text/html'),
      [{ kind: 'failed', message: MSG_SERVER_UNREADABLE }],
      false,
    ],
    [
      'a body that is not an installer',
      new InstallerRefusedError('not-apk', 'no ZIP signature'),
      [{ kind: 'failed', message: MSG_SERVER_UNREADABLE }],
      false,
    ],
    [
      'a body over the bound',
      new InstallerRefusedError('too-large', 'over'),
      [{ kind: 'failed', message: MSG_TOO_LARGE }],
      false,
    ],
    [
      'a redirect to plain HTTP',
      new InstallerRefusedError('redirect', 'to http://x'),
      [{ kind: 'failed', message: MSG_UNSAFE_ADDRESS }],
      false,
    ],
    [
      'a time-out',
      new InstallerTimeoutError('receive'),
      [{ kind: 'failed', message: MSG_SERVER_UNREACHABLE }],
      false,
    ],
    [
      'no answer',
      new TypeError('Network request failed'),
      [{ kind: 'failed', message: MSG_SERVER_UNREACHABLE }],
      false,
    ],
  ])('after %s: reported, and the screen ready for another try', async (_label, error, shown, loggedOut) => {
    await Preferences.setString('token', 'tok');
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
