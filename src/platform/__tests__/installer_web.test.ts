/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { downloadInBrowser } from '../browser_download';
import zlib from 'node:zlib';

import { Installer, INSTALLER_TIMEOUT_MS, InstallerTimeoutError } from '../installer.web';
import { InstallerRefusedError, InstallerStatusError } from '../installer_types';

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
      if (sent === 0) chunk.write('PK\u0003\u0004', 'latin1');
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

  it('finishes when a gzip body ends, its received bytes past the compressed length', async () => {
    server.on('GET', 'files/app.apk', (_req, res) => {
      const body = Buffer.alloc(100_000, 0x41);
      body.write('PK\u0003\u0004', 'latin1');
      const zipped = zlib.gzipSync(body);
      res.setHeader('Content-Type', 'application/vnd.android.package-archive');
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Content-Length', String(zipped.length));
      res.end(zipped);
    });
    const reports: [number, number][] = [];
    await Installer.download(server.url + 'files/app.apk', 'g/app.apk', {}, (r, t) => reports.push([r, t]));
    const [received, total] = reports.at(-1) ?? [0, 0];
    expect(received).toBe(100_000);
    expect(total).toBeLessThan(received);
    await Installer.open('g/app.apk');
    expect(((downloadInBrowser as jest.Mock).mock.calls[0] as [Blob])[0].size).toBe(100_000);
  });

  it.each([
    [
      'an HTML page with 200',
      ((_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.end('<!doctype html><p>Login</p>');
      }) as Handler,
      'content-type',
    ],
    [
      'a body that is not a ZIP archive',
      ((_req, res) => {
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end('MZ not an installer');
      }) as Handler,
      'not-apk',
    ],
    [
      'a length over the bound',
      ((_req, res) => {
        res.setHeader('Content-Type', 'application/vnd.android.package-archive');
        res.setHeader('Content-Length', String(1024 * 1024 * 1024));
        res.write('PK\u0003\u0004');
      }) as Handler,
      'too-large',
    ],
    [
      'a redirect that ends on an address the rule refuses',
      ((req, res) => {
        res.statusCode = 302;
        // 0.0.0.0 reaches this machine, but it is neither HTTPS nor a loopback name.
        res.setHeader(
          'Location',
          'http://0.0.0.0:' + String(req.headers.host).split(':')[1] + '/files/x.apk',
        );
        res.end();
      }) as Handler,
      'redirect',
    ],
  ])('refuses %s, and keeps nothing to open', async (_label, handler, reason) => {
    server.on('GET', 'files/app.apk', handler);
    server.on('GET', 'files/x.apk', file(300, true));
    const error = await Installer.download(
      server.url + 'files/app.apk',
      'r/app.apk',
      {},
      () => undefined,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstallerRefusedError);
    expect(error).toMatchObject({ reason });
    await expect(Installer.open('r/app.apk')).rejects.toThrow('No downloaded file');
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
        res.write('PK\u0003\u0004' + 'A'.repeat(252));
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
