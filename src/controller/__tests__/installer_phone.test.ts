/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { ApiConfig } from '../../api/api_config';
import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { ALL_FILES_PAGE, DOCUMENT_DIRECTORY, phone } from '../../testing/native_fakes';
import { ControllerGlobal } from '../controller_global';
import { OPEN_DELAY_MS } from '../app_update/download_installer';
import { MSG_INSTALLER_BUSY, MSG_OPEN_AGAIN } from '../app_update/open_installer';
import { resetPermissionMemoryForTests } from '../app_update/request_permissions';

/**
 * The installer download and its hand-over to the system, end to end on the phone's
 * adapter: expo/fetch, expo-file-system and expo-intent-launcher over their native fakes.
 */
installNodeFetch();
const server = new LoopbackServer();
serveClientsFrom(server);

const VIEW = 'android.intent.action.VIEW';
const ctx = detachedContext('download-page');
const apk: Handler = (_req, res) => {
  res.setHeader('Content-Type', 'application/vnd.android.package-archive');
  res.setHeader('Content-Length', '300');
  res.end(Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(296, 0x41)]));
};

beforeEach(() => {
  server.reset();
  toastStore.clear();
  resetPermissionMemoryForTests();
  ApiConfig.setBaseUrlForTests(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
});

/** Presses "Download" and waits for the hand-over, 500 ms after the body ended. */
async function pressDownload(controller: ControllerGlobal, path = 'files/app.apk') {
  await controller.downloadApps(ctx, server.url + path);
  await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS + 20));
  return {
    message: controller.downloadMessage.value,
    button: controller.downloadButtonState.value.label,
    toasts: toastStore.getSnapshot().map(({ message }) => message),
    installers: phone.activities.filter(({ action }) => action === VIEW).length,
  };
}

describe('a file name the URL leaves raw but the phone would refuse', () => {
  it.each(['app[1].apk', 'app|beta.apk', 'app^2.apk', 'rilis [1.0.4] | final^.apk'])(
    '%s is saved under its own name and opened',
    async (name) => {
      const path = 'files/' + encodeURIComponent(name);
      server.on('GET', path, apk);
      const state = await pressDownload(new ControllerGlobal(), path);
      expect(state).toMatchObject({
        message: 'Download selesai',
        button: 'Selesai',
        toasts: [],
        installers: 1,
      });
      expect(phone.files.get(DOCUMENT_DIRECTORY + 'aplikasi/' + name)?.length).toBe(300);
      expect(phone.activities.at(-1)?.params.data).toBe(
        'content://id.tavrosa.kalkulatorkirvo.FileSystemFileProvider/expo_files/aplikasi/' +
          encodeURIComponent(name),
      );
    },
  );
});

describe('a system page whose result never came', () => {
  it.each([
    [
      'the all-files page, left through Home',
      async () => {
        phone.apiLevel = 30;
        phone.leaves.set(ALL_FILES_PAGE, 'home');
        void new ControllerGlobal().requestPermissions();
        for (let i = 0; i < 50 && phone.activities.length === 0; i++) await Promise.resolve();
        expect(phone.activities.map(({ action }) => action)).toEqual([ALL_FILES_PAGE]);
      },
    ],
    [
      'the installer of an earlier visit, left through Home',
      async () => {
        phone.leaves.set(VIEW, 'home');
        expect((await pressDownload(new ControllerGlobal())).installers).toBe(1);
        phone.leaves.delete(VIEW);
      },
    ],
  ])(
    '%s: the next "Download" says why the installer cannot open, the one after it opens',
    async (_l, leave) => {
      server.on('GET', 'files/app.apk', apk);
      await leave();
      const installersBefore = phone.activities.filter(({ action }) => action === VIEW).length;
      toastStore.clear();

      const controller = new ControllerGlobal();
      expect(await pressDownload(controller)).toEqual({
        message: MSG_OPEN_AGAIN,
        button: 'Download',
        toasts: [MSG_INSTALLER_BUSY],
        installers: installersBefore,
      });

      // The user closes the page that was left open; the next press opens the installer.
      phone.returnToApp();
      toastStore.clear();
      expect(await pressDownload(controller)).toEqual({
        message: 'Download selesai',
        button: 'Selesai',
        toasts: [],
        installers: installersBefore + 1,
      });
    },
  );
});
