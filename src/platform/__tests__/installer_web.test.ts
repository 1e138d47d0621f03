/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { downloadInBrowser } from '../browser_download';
import { Installer, INSTALLER_TIMEOUT_MS, InstallerTimeoutError } from '../installer.web';
import { InstallerStatusError } from '../installer_types';

jest.mock('../browser_download', () => ({ downloadInBrowser: jest.fn(), pngBlob: jest.fn() }));

installNodeFetch();

const server = new LoopbackServer();
serveClientsFrom(server);
beforeEach(() => {
  server.reset();
  (downloadInBrowser as jest.Mock).mockReset();
});

/** `size` bytes in chunks of 256, with or without a Content-Length. */
function file(size: number, withLength: boolean): Handler {
  return (_req, res) => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    if (withLength) res.setHeader('Content-Length', String(size));
    let sent = 0;
    const next = () => {
      if (sent >= size) return void res.end();
      const chunk = Buffer.alloc(Math.min(256, size - sent), 0x41);
      sent += chunk.length;
      res.write(chunk, next);
    };
    next();
  };
}

describe('the browser installer download', () => {
  it('streams with progress against the length, then hands the file to the browser download', async () => {
    server.on('GET', 'files/app.apk', file(4096, true));
    const reports: [number, number][] = [];
    const path = 'browser-downloads/aplikasi/app.apk';
    await Installer.download(server.url + 'files/app.apk', path, { Authorization: 'Bearer t' }, (r, t) =>
      reports.push([r, t]),
    );
    expect(reports.at(-1)).toEqual([4096, 4096]);
    expect(reports.every(([, total]) => total === 4096)).toBe(true);
    expect(reports.map(([received]) => received)).toEqual([...reports.map(([r]) => r)].sort((a, b) => a - b));
    expect(server.seen[0].headers.authorization).toBe('Bearer t');
    await Installer.open(path);
    const [blob, name] = (downloadInBrowser as jest.Mock).mock.calls[0] as [Blob, string];
    expect([blob.size, name]).toEqual([4096, 'app.apk']);
  });

  it('reports a total of -1 when the server sends no length', async () => {
    server.on('GET', 'files/app.apk', file(1000, false));
    const totals = new Set<number>();
    let received = 0;
    await Installer.download(server.url + 'files/app.apk', 'x/app.apk', {}, (r, t) => {
      received = r;
      totals.add(t);
    });
    expect([received, [...totals]]).toEqual([1000, [-1]]);
  });

  it('rejects a refusal with its status and its decoded envelope', async () => {
    const envelope = { result: null, success: false, error: null, unAuthorizedRequest: true };
    server.on('GET', 'files/app.apk', (_req, res) => {
      res.statusCode = 401;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(envelope));
    });
    const error = await Installer.download(
      server.url + 'files/app.apk',
      'y/app.apk',
      {},
      () => undefined,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstallerStatusError);
    expect(error).toMatchObject({ status: 401, body: envelope });
    await expect(Installer.open('y/app.apk')).rejects.toThrow('No downloaded file');
  });

  it.each([
    ['no answer at all', 'connect', (_req: unknown, _res: unknown) => undefined],
    [
      'a body that stops after its first piece',
      'receive',
      ((_req, res) => {
        res.statusCode = 200;
        res.setHeader('Content-Length', '4096');
        res.write(Buffer.alloc(256, 0x41));
      }) as Handler,
    ],
  ] as const)('gives up after the time-out on %s', async (_label, phase, handler) => {
    server.on('GET', 'files/app.apk', handler as Handler);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let received = 0;
      const outcome = Installer.download(server.url + 'files/app.apk', 'z/app.apk', {}, (r) => {
        received = r;
      }).catch((e: unknown) => e);
      // Let the request and any first piece arrive on real time, then run out the clock.
      for (let i = 0; i < 50 && server.seen.length === 0; i++) await new Promise((r) => setImmediate(r));
      if (phase === 'receive') {
        for (let i = 0; i < 500 && received === 0; i++) await new Promise((r) => setImmediate(r));
        expect(received).toBe(256);
      }
      await jest.advanceTimersByTimeAsync(INSTALLER_TIMEOUT_MS + 1);
      const error = await outcome;
      expect(error).toBeInstanceOf(InstallerTimeoutError);
      expect(error).toMatchObject({ phase });
    } finally {
      jest.useRealTimers();
    }
    await expect(Installer.open('z/app.apk')).rejects.toThrow('No downloaded file');
  });
});
