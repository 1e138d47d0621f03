import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '../../../api/api_config';
import { MSG_DONE, OPEN_DELAY_MS } from '../../../controller/app_update/download_installer';
import { MovePage } from '../../../helper/move_page';
import { detachedContext } from '../../../helper/page_context';
import { toastStore } from '../../../helper/toast_store';
import { Installer } from '../../../platform/installer';
import { InstallerAbortedError } from '../../../platform/installer_types';
import { renderPageStack, routeNames } from '../../../testing/page_stack';
import { DownloadApps } from '../download_apps';

jest.mock('../../../platform/installer', () => ({
  Installer: {
    storageDirectory: jest.fn(() => 'file:///data/files'),
    ensureDirectory: jest.fn(),
    download: jest.fn(),
    open: jest.fn(async () => undefined),
    targetPath: jest.fn((folder: string, name: string) => folder + '/' + name),
  },
}));

const installer = Installer as jest.Mocked<typeof Installer>;
const ctx = detachedContext();
const APK = 'https://api.example.com/files/app-release.apk';

/** The download the screen starts: the test ends it, or the screen's signal does. */
let finish: () => void;
let signal: AbortSignal | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toastStore.clear();
  ApiConfig.setBaseUrlForTests('https://api.example.com/');
  installer.open.mockClear();
  installer.download.mockClear();
  installer.download.mockImplementation(
    (_url, _path, _headers, _progress, given) =>
      new Promise<void>((resolve, reject) => {
        signal = given;
        finish = resolve;
        given?.addEventListener('abort', () => reject(new InstallerAbortedError()));
      }),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
});

async function startDownload(): Promise<void> {
  renderPageStack({ HomePage: 'home page', DownloadApps }, 'HomePage', { strict: true });
  await act(async () => MovePage.move(ctx, 'DownloadApps', { apkUrl: APK }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(installer.download).toHaveBeenCalledTimes(1);
}

const leave = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kembali' })));

describe('leaving the download screen', () => {
  it('while the installer downloads, ends the download, quietly', async () => {
    await startDownload();
    expect(signal?.aborted).toBe(false);
    await leave();
    expect(routeNames()).toEqual(['HomePage']);
    // The screen's state is released once the closing task is over (a microtask, faked here).
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(signal?.aborted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS * 2));
    expect(installer.open).not.toHaveBeenCalled();
    expect(toastStore.getSnapshot()).toEqual([]);
  });

  it('in the half second after the download, keeps the installer from opening', async () => {
    await startDownload();
    await act(async () => finish());
    expect(screen.getByText(MSG_DONE)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS - 100));
    await leave();
    await act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
    expect(installer.open).not.toHaveBeenCalled();
  });

  it('not at all: the installer opens half a second after the download', async () => {
    await startDownload();
    await act(async () => finish());
    await act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
    expect(installer.open).toHaveBeenCalledWith('file:///data/files/aplikasi/app-release.apk');
  });
});
