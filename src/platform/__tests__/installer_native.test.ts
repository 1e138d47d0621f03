/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import zlib from 'node:zlib';

import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { DOCUMENT_DIRECTORY, phone } from '../../testing/native_fakes';
import { Installer } from '../installer';
import {
  INSTALLER_TIMEOUT_MS,
  InstallerRefusedError,
  InstallerStatusError,
  InstallerTimeoutError,
} from '../installer_types';

const server = new LoopbackServer();
serveClientsFrom(server);
beforeEach(() => server.reset());

const FOLDER = DOCUMENT_DIRECTORY + 'aplikasi';

/** An installer of `size` bytes starting with a ZIP local file header, in pieces of 256, with or without its length. */
function apk(size: number, withLength = true): Handler {
  return (_req, res) => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    if (withLength) res.setHeader('Content-Length', String(size));
    const body = Buffer.alloc(size, 0x41);
    body.write('PK\u0003\u0004', 'latin1');
    let sent = 0;
    const next = () => {
      if (sent >= size) return void res.end();
      const piece = body.subarray(sent, Math.min(size, sent + 256));
      sent += piece.length;
      res.write(piece, next);
    };
    next();
  };
}

async function download(path: string, headers: Record<string, string> = {}) {
  const reports: [number, number][] = [];
  const outcome = await Installer.download(server.url + path, target(), headers, (r, t) =>
    reports.push([r, t]),
  ).then(
    () => 'done' as const,
    (error: unknown) => error,
  );
  return { outcome, reports };
}

function target(name = 'app.apk'): string {
  Installer.ensureDirectory(FOLDER);
  return Installer.targetPath(FOLDER, name);
}

const stored = () => phone.files.get(target());

describe('the phone installer download, through expo/fetch and expo-file-system', () => {
  it('builds the file URI with the file module, so no character of the name changes it', () => {
    expect(Installer.targetPath(FOLDER, 'a#b?c d%.apk')).toBe(FOLDER + '/a%23b%3Fc%20d%25.apk');
    expect(Installer.storageDirectory()).toBe(DOCUMENT_DIRECTORY.slice(0, -1));
  });

  it('streams into the file with progress against the length, sending the given headers', async () => {
    server.on('GET', 'files/app.apk', apk(4096));
    const { outcome, reports } = await download('files/app.apk', { Authorization: 'Bearer t' });
    expect(outcome).toBe('done');
    expect(reports.at(-1)).toEqual([4096, 4096]);
    expect(stored()?.length).toBe(4096);
    expect(server.seen[0].headers.authorization).toBe('Bearer t');
  });

  it.each([
    ['no length', apk(1000, false), 1000],
    [
      'a gzip body (the module decodes it and drops the compressed length)',
      ((_req, res) => {
        const body = Buffer.alloc(50_000, 0x41);
        body.write('PK\u0003\u0004', 'latin1');
        const zipped = zlib.gzipSync(body);
        res.setHeader('Content-Type', 'application/vnd.android.package-archive');
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', String(zipped.length));
        res.end(zipped);
      }) as Handler,
      50_000,
    ],
  ])('finishes when the body ends with %s, the total reported as -1', async (_label, handler, size) => {
    server.on('GET', 'files/app.apk', handler);
    const { outcome, reports } = await download('files/app.apk');
    expect(outcome).toBe('done');
    expect(new Set(reports.map(([, total]) => total))).toEqual(new Set([-1]));
    expect(stored()?.length).toBe(size);
  });

  it.each<[string, Handler, string]>([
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
    ...(['application/octet-stream', null, 'application/xml'] as const).map(
      (type) =>
        [
          `"PK" and then an HTML page, as ${type ?? 'no type'}`,
          ((_req, res) => {
            if (type) res.setHeader('Content-Type', type);
            else res.removeHeader('Content-Type');
            res.end('PK<!doctype html><p>Login</p>');
          }) as Handler,
          'not-apk',
        ] as [string, Handler, string],
    ),
    [
      'a length over the bound',
      ((_req, res) => {
        res.setHeader('Content-Type', 'application/vnd.android.package-archive');
        res.setHeader('Content-Length', String(1024 * 1024 * 1024));
        res.write('PK\u0003\u0004');
      }) as Handler,
      'too-large',
    ],
  ])('refuses %s and leaves no file', async (_label, handler, reason) => {
    server.on('GET', 'files/app.apk', handler);
    const { outcome } = await download('files/app.apk');
    expect(outcome).toBeInstanceOf(InstallerRefusedError);
    expect(outcome).toMatchObject({ reason });
    expect(stored()).toBeUndefined();
  });

  it('rejects a refusal with its status and the decoded envelope', async () => {
    const envelope = { result: null, success: false, error: null, unAuthorizedRequest: true };
    server.on('GET', 'files/app.apk', (_req, res) => {
      res.statusCode = 401;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(envelope));
    });
    const { outcome } = await download('files/app.apk');
    expect(outcome).toBeInstanceOf(InstallerStatusError);
    expect(outcome).toMatchObject({ status: 401, body: envelope });
    expect(stored()).toBeUndefined();
  });

  describe('redirects, each hop checked before it is followed', () => {
    const redirect =
      (location: string): Handler =>
      (_req, res) => {
        res.statusCode = 302;
        res.setHeader('Location', location);
        res.end();
      };

    it('follows one within the rule, keeping the token on the same origin only', async () => {
      server.on('GET', 'old.apk', redirect('/files/app.apk'));
      server.on('GET', 'files/app.apk', apk(512));
      expect((await download('old.apk', { Authorization: 'Bearer t' })).outcome).toBe('done');
      expect(server.seen.map((seen) => [seen.path, seen.headers.authorization])).toEqual([
        ['old.apk', 'Bearer t'],
        ['files/app.apk', 'Bearer t'],
      ]);

      server.reset();
      server.on('GET', 'other.apk', redirect(server.url.replace('127.0.0.1', 'localhost') + 'files/app.apk'));
      server.on('GET', 'files/app.apk', apk(512));
      expect((await download('other.apk', { Authorization: 'Bearer t' })).outcome).toBe('done');
      expect(server.seen.map((seen) => seen.headers.authorization)).toEqual(['Bearer t', undefined]);
    });

    it.each([
      ['plain HTTP to another host', 'http://192.168.1.20:8787/files/app.apk'],
      ['plain HTTP to a public name', 'http://downloads.example.com/app.apk'],
      ['another scheme', 'ftp://downloads.example.com/app.apk'],
    ])('refuses %s without asking it', async (_label, location) => {
      server.on('GET', 'files/app.apk', redirect(location));
      const { outcome } = await download('files/app.apk');
      expect(outcome).toMatchObject({ name: 'InstallerRefusedError', reason: 'redirect' });
      expect(server.seen).toHaveLength(1);
    });

    it('stops after five, as a loop', async () => {
      server.on('GET', 'loop.apk', redirect('/loop.apk'));
      const { outcome } = await download('loop.apk');
      expect(outcome).toMatchObject({ reason: 'redirect-loop' });
      expect(server.seen).toHaveLength(6);
    });
  });

  it.each([
    ['no answer', 'connect', ((_req, _res) => undefined) as Handler],
    [
      'a body that stops after its first piece',
      'receive',
      ((_req, res) => {
        res.setHeader('Content-Type', 'application/vnd.android.package-archive');
        res.setHeader('Content-Length', '4096');
        res.write('PK\u0003\u0004' + 'A'.repeat(252));
      }) as Handler,
    ],
  ] as const)(
    'gives up after 30 s on %s, cancels the request and leaves no file',
    async (_l, phase, handler) => {
      server.on('GET', 'files/app.apk', handler);
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        let received = 0;
        const outcome = Installer.download(server.url + 'files/app.apk', target(), {}, (r) => {
          received = r;
        }).catch((e: unknown) => e);
        for (let i = 0; i < 200 && server.seen.length === 0; i++) await new Promise((r) => setImmediate(r));
        if (phase === 'receive') {
          for (let i = 0; i < 500 && received === 0; i++) await new Promise((r) => setImmediate(r));
          expect(received).toBe(256);
          expect(stored()?.length).toBe(256);
        }
        await jest.advanceTimersByTimeAsync(INSTALLER_TIMEOUT_MS - 1);
        expect(phone.openRequests.size).toBe(1);
        await jest.advanceTimersByTimeAsync(2);
        const error = await outcome;
        expect(error).toBeInstanceOf(InstallerTimeoutError);
        expect(error).toMatchObject({ phase });
      } finally {
        jest.useRealTimers();
      }
      for (let i = 0; i < 50 && phone.openRequests.size > 0; i++) await new Promise((r) => setImmediate(r));
      expect(phone.openRequests.size).toBe(0);
      expect(stored()).toBeUndefined();
    },
  );

  it('hands the file to the system installer through its content URI', async () => {
    server.on('GET', 'files/app.apk', apk(300));
    await download('files/app.apk');
    await Installer.open(target());
    expect(phone.activities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://id.tavrosa.kalkulatorkirvo.FileSystemFileProvider/expo_files/aplikasi/app.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
  });
});
