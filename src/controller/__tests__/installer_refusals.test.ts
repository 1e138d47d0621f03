/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { ApiConfig } from '../../api/api_config';
import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { downloadInBrowser } from '../../platform/browser_download';
import { INSTALLER_TIMEOUT_MS } from '../../platform/installer_types';
import { Preferences } from '../../platform/preferences';
import { phone } from '../../testing/native_fakes';
import { ControllerGlobal } from '../controller_global';
import { MSG_SERVER_UNREACHABLE, MSG_SERVER_UNREADABLE } from '../call/call_api';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { OPEN_DELAY_MS } from '../app_update/download_installer';

/**
 * The same download, run over the phone's adapter (expo/fetch and expo-file-system over
 * the native fake) and over the browser's (fetch), against one real server: each
 * refusal must end in the same toast or logout.
 */
jest.mock('../../platform/installer', () => {
  const adapters = {
    phone: jest.requireActual('../../platform/installer').Installer,
    web: jest.requireActual('../../platform/installer.web').Installer,
  };
  const which = () =>
    (globalThis as { mockInstallerAdapter?: 'phone' | 'web' }).mockInstallerAdapter ?? 'phone';
  return {
    Installer: new Proxy({}, { get: (_target, name: string) => adapters[which()][name as 'open'] }),
  };
});
jest.mock('../../platform/browser_download', () => ({ downloadInBrowser: jest.fn(), pngBlob: jest.fn() }));

installNodeFetch();
const server = new LoopbackServer();
serveClientsFrom(server);

const ctx = detachedContext('download-page');
let moveAndRemove: jest.SpyInstance;
beforeEach(async () => {
  server.reset();
  toastStore.clear();
  await Preferences.clear();
  ApiConfig.setBaseUrlForTests(server.url);
  await Preferences.setString('token', 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
  (downloadInBrowser as jest.Mock).mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
});

const envelope =
  (status: number, body: object): Handler =>
  (_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(
      JSON.stringify({ result: null, success: false, error: null, unAuthorizedRequest: false, ...body }),
    );
  };

const CASES: [string, Handler, { toasts: string[]; loggedOut: boolean; finished: boolean }][] = [
  [
    '401 with a plain body',
    (_req, res) => {
      res.statusCode = 401;
      res.end('Unauthorized');
    },
    { toasts: [MSG_SESSION_ENDED], loggedOut: true, finished: false },
  ],
  [
    'an envelope with unAuthorizedRequest',
    envelope(403, { unAuthorizedRequest: true }),
    { toasts: [MSG_SESSION_ENDED], loggedOut: true, finished: false },
  ],
  [
    'an envelope with a message',
    envelope(404, { error: { code: 0, message: 'Berkas tidak ada', details: 'rilis 1.0.4' } }),
    { toasts: ['Berkas tidak ada\nrilis 1.0.4'], loggedOut: false, finished: false },
  ],
  [
    'an HTML 502',
    (_req, res) => {
      res.statusCode = 502;
      res.setHeader('Content-Type', 'text/html');
      res.end('<html><body>Bad Gateway</body></html>');
    },
    { toasts: [MSG_SERVER_UNREADABLE], loggedOut: false, finished: false },
  ],
  [
    'a redirect loop',
    (_req, res) => {
      res.statusCode = 302;
      res.setHeader('Location', '/files/app.apk');
      res.end();
    },
    { toasts: [MSG_SERVER_UNREACHABLE], loggedOut: false, finished: false },
  ],
  [
    '"PK" and then an HTML page, as application/octet-stream',
    (_req, res) => {
      res.setHeader('Content-Type', 'application/octet-stream');
      res.end('PK<!doctype html><p>Login</p>');
    },
    { toasts: [MSG_SERVER_UNREADABLE], loggedOut: false, finished: false },
  ],
  [
    'no length',
    (_req, res) => {
      res.setHeader('Content-Type', 'application/vnd.android.package-archive');
      res.write('PK\u0003\u0004');
      res.end('rest of the archive');
    },
    { toasts: [], loggedOut: false, finished: true },
  ],
];

async function outcome(controller: ControllerGlobal, run: Promise<void>) {
  await run;
  await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS + 20));
  return {
    toasts: toastStore.getSnapshot().map(({ message }) => message),
    loggedOut: moveAndRemove.mock.calls.length > 0,
    finished: controller.downloadMessage.value === 'Download selesai',
  };
}

describe.each(['phone', 'web'] as const)('a refused installer download on the %s adapter', (adapter) => {
  beforeEach(() => {
    (globalThis as { mockInstallerAdapter?: string }).mockInstallerAdapter = adapter;
  });

  it.each(CASES)('%s', async (_label, handler, expected) => {
    server.on('GET', 'files/app.apk', handler);
    const controller = new ControllerGlobal();
    expect(await outcome(controller, controller.downloadApps(ctx, server.url + 'files/app.apk'))).toEqual(
      expected,
    );
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
    if (expected.finished && adapter === 'phone') expect(phone.activities).toHaveLength(1);
    if (expected.finished && adapter === 'web') expect(downloadInBrowser).toHaveBeenCalledTimes(1);
  });

  it('a time-out', async () => {
    server.on('GET', 'files/app.apk', () => undefined);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const controller = new ControllerGlobal();
    try {
      const run = controller.downloadApps(ctx, server.url + 'files/app.apk');
      for (let i = 0; i < 200 && server.seen.length === 0; i++) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(INSTALLER_TIMEOUT_MS + 1);
      await run;
    } finally {
      jest.useRealTimers();
    }
    expect(toastStore.getSnapshot().map(({ message }) => message)).toEqual([MSG_SERVER_UNREACHABLE]);
    expect(controller.downloadButtonState.value.label).toBe('Download');
    expect(moveAndRemove).not.toHaveBeenCalled();
  });
});
