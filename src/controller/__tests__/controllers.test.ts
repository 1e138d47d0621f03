/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { ApiConfig } from '../../api/api_config';
import {
  closedPortUrl,
  hangUp,
  type Handler,
  json,
  LoopbackServer,
  ok,
  raw,
  refusal,
  serveClientsFrom,
} from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { BaseResp } from '../../data/model/ws/resp/base/base_resp';
import { RespHitungExpress } from '../../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespProduk } from '../../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { AppVersion } from '../../platform/app_version';
import { Preferences } from '../../platform/preferences';
import { request, scheduleRow, summaryJson } from '../../testing/express_fixtures';
import { ControllerAuth } from '../controller_auth';
import { ControllerGlobal } from '../controller_global';
import { MSG_SERVER_UNREACHABLE, MSG_SERVER_UNREADABLE } from '../call/call_api';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { ControllerSimulasiExpress } from '../controller_simulasi_express';
import { ControllerUserInfo } from '../controller_user_info';
import { watchLogouts } from '../../testing/logouts';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: jest.fn() } }));

installNodeFetch();

const P = {
  login: 'api/TokenAuth/Authenticate',
  userInfo: 'api/services/app/Session/GetCurrentLoginInformations',
  versionExpress: 'api/services/app/HitungExpressService/Version',
  versionSk: 'api/services/app/HitungSkService/Version',
  mobileVersion: 'api/services/app/Configuration/GetMobileVersion',
  produk: 'api/services/app/ProdukService/GetList',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
  hitung: 'api/services/app/HitungExpressService/Hitung',
};

const ctx = detachedContext('test-page');
const server = new LoopbackServer();
const installedVersion = AppVersion.installedVersion as jest.Mock<string | null, []>;
let moveAndRemove: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

const USER = { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' };
/** A full simulation with a one-row schedule. */
const SUMMARY = summaryJson({ simulasi: [scheduleRow(1)] });

const toasts = () => toastStore.getSnapshot().map(({ kind, title, message }) => ({ kind, title, message }));
const failed = (message: string) => ({ kind: 'failed', title: 'Failed', message });
const sessionEnded = { kind: 'warning', title: 'Warning', message: MSG_SESSION_ENDED };

const logouts = watchLogouts();

serveClientsFrom(server);
beforeEach(async () => {
  server.reset();
  toastStore.clear();
  await Preferences.clear();
  installedVersion.mockReturnValue('1.0.3');
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ControllerGlobal basics', () => {
  it('starts its download observables at their initial values', () => {
    const controller = new ControllerGlobal();
    expect({
      progress: controller.downloadProgress.value,
      max: controller.downloadProgressMax.value,
      message: controller.downloadMessage.value,
      downloading: controller.isDownloading.value,
      button: controller.downloadButtonState.value,
    }).toEqual({
      progress: 0,
      max: 0,
      message: 'Tekan tombol di bawah ini untuk mulai mengunduh',
      downloading: false,
      button: { enabled: true, label: 'Download', color: '#14532D' },
    });
  });

  it.each([
    [{ code: 1, message: 'Login gagal', details: 'Password salah' }, 'Login gagal\nPassword salah'],
    [{ code: 1, message: 'Login gagal' }, 'Login gagal\n'],
    [{ code: 1, details: 'Password salah' }, '\nPassword salah'],
    [null, '\n'],
  ])('errResp with error %p shows %p', (error, message) => {
    new ControllerGlobal().errResp(
      ctx,
      BaseResp.fromJson({ result: null, success: false, error, unAuthorizedRequest: false }),
    );
    expect(toasts()).toEqual([failed(message)]);
  });

  it('logout clears every stored key, then makes LoginPage the only page; twice is harmless', async () => {
    await Preferences.setString('token', 't');
    await Preferences.setInt('userId', 42);
    for (const key of ['name', 'userName', 'emailAddress']) await Preferences.setString(key, 'x');
    const controller = new ControllerGlobal();
    expect(controller.logout(ctx)).toBeUndefined();
    controller.logout(ctx);
    await logouts.finished();
    for (const key of ['token', 'userId', 'name', 'userName', 'emailAddress']) {
      expect(await Preferences.getString(key)).toBeNull();
    }
    expect(moveAndRemove.mock.calls).toEqual([
      [ctx, 'LoginPage'],
      [ctx, 'LoginPage'],
    ]);
    // A refused login is the default reason: two logouts at once say so once, after the move.
    expect(toasts()).toEqual([sessionEnded]);
  });

  it('the user’s own logout clears the login and moves to LoginPage without a word', async () => {
    await Preferences.setString('token', 't');
    new ControllerGlobal().logout(ctx, 'userChoice');
    await logouts.finished();
    expect(await Preferences.getString('token')).toBeNull();
    expect(moveAndRemove.mock.calls).toEqual([[ctx, 'LoginPage']]);
    expect(toasts()).toEqual([]);
  });

  it('says the session has ended only once the login screen is the page', async () => {
    const seen: unknown[] = [];
    moveAndRemove.mockImplementation(() => seen.push(toasts()));
    new ControllerGlobal().logout(ctx);
    await logouts.finished();
    expect(seen).toEqual([[]]);
    expect(toasts()).toEqual([sessionEnded]);
  });
});

describe('ControllerAuth.login', () => {
  const login = () =>
    new ControllerAuth().login(ctx, new ReqLogin({ userNameOrEmailAddress: 'budi', password: 'pw' }));

  it('sends ReqLogin, stores "token" then "userId" (42.0 → 42) and gives true', async () => {
    server.on('POST', P.login, ok({ accessToken: 'tok', userId: 42.0, expireInSeconds: 86400 }));
    const writes: string[] = [];
    jest.spyOn(Preferences, 'setString').mockImplementation(async (key, value) => {
      writes.push(`${key}=${value}`);
    });
    jest.spyOn(Preferences, 'setInt').mockImplementation(async (key, value) => {
      writes.push(`${key}=${value}`);
    });
    expect(await login()).toBe(true);
    expect(writes).toEqual(['token=tok', 'userId=42']);
    expect(JSON.parse(server.seen[0].body)).toEqual({
      userNameOrEmailAddress: 'budi',
      password: 'pw',
      rememberClient: true,
      application: 'tavrosa',
    });
    expect(toasts()).toEqual([]);
  });

  it('has both keys in the store when it returns true', async () => {
    server.on('POST', P.login, ok({ accessToken: 'tok', userId: 42.0 }));
    expect(await login()).toBe(true);
    expect([await Preferences.getString('token'), await Preferences.getInt('userId')]).toEqual(['tok', 42]);
  });

  it.each([
    ['success false', refusal(200, { message: 'Login gagal', details: 'Password salah' })],
    ['a refusal', refusal(500, { message: 'Login gagal', details: 'Password salah' })],
    [
      'a refusal that says unauthorised',
      refusal(401, { message: 'Login gagal', details: 'Password salah' }, true),
    ],
  ])('on %s: the error toast, false, nothing stored, never a logout', async (_label, handler) => {
    server.on('POST', P.login, handler);
    expect(await login()).toBe(false);
    await logouts.finished();
    expect(toasts()).toEqual([failed('Login gagal\nPassword salah')]);
    expect(await Preferences.getString('token')).toBeNull();
    expect(moveAndRemove).not.toHaveBeenCalled();
  });

  it('stores nothing and gives false when the login cannot be stored', async () => {
    server.on('POST', P.login, ok({ accessToken: 'tok', userId: 1 }));
    jest.spyOn(Preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    expect(await login()).toBe(false);
    expect(await Preferences.getString('token')).toBeNull();
    expect(toasts()).toHaveLength(1);
  });
});

describe('ControllerUserInfo', () => {
  it('_getUserInfo stores name, userName, emailAddress in order and gives the user', async () => {
    server.on('GET', P.userInfo, ok({ user: { ...USER, id: 1 }, tenant: null }));
    const writes: string[] = [];
    jest.spyOn(Preferences, 'setString').mockImplementation(async (key) => {
      writes.push(key);
    });
    const user = await new ControllerUserInfo()._getUserInfo(ctx);
    expect(user).toEqual(USER);
    expect(writes).toEqual(['name', 'userName', 'emailAddress']);
  });

  it('_getUserInfo gives null without a toast when nobody is signed in', async () => {
    server.on('GET', P.userInfo, ok({ user: null }));
    expect(await new ControllerUserInfo()._getUserInfo(ctx)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(await Preferences.getString('name')).toBeNull();
  });

  it('_getUserInfo reports success false with the error toast', async () => {
    server.on('GET', P.userInfo, refusal(200, { message: 'Sesi', details: 'habis' }));
    expect(await new ControllerUserInfo()._getUserInfo(ctx)).toBeNull();
    expect(toasts()).toEqual([failed('Sesi\nhabis')]);
  });

  it.each([
    ['Express', 'HitungExpressService/Version', P.versionExpress],
    ['SK', 'HitungSkService/Version', P.versionSk],
  ])(
    '_getVersion POSTs without a body to the %s service and gives its text',
    async (_label, path, fullPath) => {
      server.on('POST', fullPath, ok({ version: '2026.01.05-a' }));
      expect(await new ControllerUserInfo()._getVersion(ctx, path)).toBe('2026.01.05-a');
      expect(server.seen[0]).toMatchObject({ method: 'POST', body: '' });
      expect(server.seen[0].headers).not.toHaveProperty('content-type');
    },
  );

  it('_getVersion gives "" without a toast on success false', async () => {
    server.on('POST', P.versionExpress, refusal(200, { message: 'x' }));
    expect(await new ControllerUserInfo()._getVersion(ctx, 'HitungExpressService/Version')).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('getInfo starts all four at once and gives their results in order', async () => {
    // Nothing is answered until all four requests have arrived: sequential calls would hang.
    const waiting: (() => void)[] = [];
    const together =
      (handler: Handler): Handler =>
      (req, res) => {
        waiting.push(() => handler(req, res));
        if (waiting.length === 4) waiting.forEach((answer) => answer());
      };
    server.on('GET', P.userInfo, together(ok({ user: USER })));
    server.on('POST', P.versionExpress, together(ok({ version: 'E-1' })));
    server.on('POST', P.versionSk, together(ok({ version: 'S-2' })));
    server.on(
      'GET',
      P.mobileVersion,
      together(ok({ latestVersion: '1.0.4', apkUrl: 'https://x.test/app.apk' })),
    );
    expect(await new ControllerUserInfo().getInfo(ctx)).toEqual([
      USER,
      'E-1',
      'S-2',
      'https://x.test/app.apk',
    ]);
  });

  it('getInfo without a server gives the four empty values and one toast', async () => {
    ApiConfig.setBaseUrlForTests(await closedPortUrl());
    try {
      expect(await new ControllerUserInfo().getInfo(ctx)).toEqual([null, '', '', '']);
    } finally {
      ApiConfig.setBaseUrlForTests(server.url);
    }
    expect(toasts()).toEqual([failed(MSG_SERVER_UNREACHABLE)]);
  });
});

describe('ControllerGlobal.checkForUpdate', () => {
  it.each([
    ['1.0.3', '1.0.3', ''],
    ['1.0.3', '1.0.2', 'https://x.test/files/app-release.apk'],
    ['1.0.3', '1.0.4', 'https://x.test/files/app-release.apk'],
    ['2', 2, ''],
    ['2.0', 2, 'https://x.test/files/app-release.apk'],
  ])('installed %p, latest %p gives %p', async (installed, latestVersion, expected) => {
    installedVersion.mockReturnValue(installed);
    server.on('GET', P.mobileVersion, ok({ latestVersion, apkUrl: 'https://x.test/files/app-release.apk' }));
    expect(await new ControllerGlobal().checkForUpdate(ctx)).toBe(expected);
  });

  it('gives "" without asking when the installed version is unknown', async () => {
    installedVersion.mockReturnValue(null);
    expect(await new ControllerGlobal().checkForUpdate(ctx)).toBe('');
    expect(server.seen).toEqual([]);
  });

  it('reads an answer without "apkUrl" as unreadable: one toast, "" and no sheet', async () => {
    server.on('GET', P.mobileVersion, ok({ latestVersion: '1.0.4' }));
    expect(await new ControllerGlobal().checkForUpdate(ctx)).toBe('');
    expect(toasts()).toEqual([failed(MSG_SERVER_UNREADABLE)]);
  });

  it('reports success false and gives ""', async () => {
    server.on('GET', P.mobileVersion, refusal(200, { message: 'Konfigurasi', details: 'tidak ada' }));
    expect(await new ControllerGlobal().checkForUpdate(ctx)).toBe('');
    expect(toasts()).toEqual([failed('Konfigurasi\ntidak ada')]);
  });
});

describe('master data', () => {
  it('getProdukAndSumberDana gives both lists in the server order', async () => {
    server.on(
      'GET',
      P.produk,
      ok([
        { name: 'B', id: 3.0 },
        { name: 'A', id: 1 },
      ]),
    );
    server.on(
      'GET',
      P.sumberDana,
      ok([
        { name: 'Z', id: 9, isActive: false },
        { name: 'Y', id: 8, isActive: true },
      ]),
    );
    const [produk, sumberDana] = await new ControllerGlobal().getProdukAndSumberDana(ctx);
    expect(produk).toEqual([new RespProduk({ name: 'B', id: 3 }), new RespProduk({ name: 'A', id: 1 })]);
    expect(sumberDana).toEqual([
      new RespSumberDana({ name: 'Z', id: 9, isActive: false }),
      new RespSumberDana({ name: 'Y', id: 8, isActive: true }),
    ]);
  });

  it.each([
    ['_getProduk', P.produk],
    ['_getSumberDana', P.sumberDana],
  ] as const)('%s reports success false and gives []', async (operation, path) => {
    server.on('GET', path, refusal(200, { message: 'Data', details: 'kosong' }));
    expect(await new ControllerGlobal()[operation](ctx)).toEqual([]);
    expect(toasts()).toEqual([failed('Data\nkosong')]);
  });

  it.each([
    ['a list with one bad element', [{ name: 'A', id: 1 }, { name: 'B' }]],
    ['an object instead of a list', { items: [] }],
    ['null', null],
  ])('_getProduk treats %s as unreadable', async (_label, result) => {
    server.on('GET', P.produk, ok(result));
    expect(await new ControllerGlobal()._getProduk(ctx)).toEqual([]);
    expect(toasts()).toEqual([failed(MSG_SERVER_UNREADABLE)]);
  });
});

describe('ControllerSimulasiExpress', () => {
  it('getHitungExpress POSTs the request and prints REQUEST and RESPONSE lines', async () => {
    server.on('POST', P.hitung, ok({ maksimalPlafon: 250.2, usia: { tahun: 60, bulan: 0, hari: 5 } }));
    const resp = await new ControllerSimulasiExpress().getHitungExpress(ctx, request);
    expect(resp).toBeInstanceOf(RespHitungExpress);
    expect(resp?.getMaksPlafonFormatted()).toBe('Rp.251');
    expect(server.seen[0].body).toBe(JSON.stringify(request.toJson()));
    const lines = consoleLog.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual([
      'REQUEST -> ' + JSON.stringify(request.toJson()),
      'RESPONSE -> ' + JSON.stringify(resp?.toJson()),
    ]);
  });

  it('getHitungSimulasiExpress gives the summary', async () => {
    server.on('POST', P.hitung, ok(SUMMARY));
    const resp = await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request);
    expect(resp).toBeInstanceOf(RespSummaryExpress);
    expect(resp?.getListSimulasi().map((row) => row.jadwal)).toEqual([1]);
    expect(consoleLog.mock.calls.map((call) => String(call[0]).split(' -> ')[0])).toEqual([
      'REQUEST',
      'RESPONSE',
    ]);
  });

  it('getHitungExpress gives null without a toast on success false', async () => {
    server.on('POST', P.hitung, refusal(200, { message: 'Tenor', details: 'terlalu panjang' }));
    expect(await new ControllerSimulasiExpress().getHitungExpress(ctx, request)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it("getHitungSimulasiExpress shows the server's message on success false", async () => {
    server.on('POST', P.hitung, refusal(200, { message: 'Tenor', details: 'terlalu panjang' }));
    expect(await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request)).toBeNull();
    expect(toasts()).toEqual([failed('Tenor\nterlalu panjang')]);
  });

  const { tglBayar: _noDate, ...rowWithoutDate } = scheduleRow(1);
  it.each([
    [
      'a preview naming what is missing',
      { usia: { tahun: 60, bulan: 1, hari: 2 }, kekurangan: ['Tenor'] },
      'warning',
    ],
    ['a bare preview', { usia: { tahun: 60, bulan: 1, hari: 2 }, angsuran: 1500 }, 'warning'],
    ['a summary with a key of the wrong kind', { ...SUMMARY, tenor: 'dua belas', usia: 'tua' }, 'failed'],
    ['a summary whose produkName is a number', { ...SUMMARY, produkName: 5 }, 'failed'],
    ['a summary whose schedule row lacks tglBayar', { ...SUMMARY, simulasi: [rowWithoutDate] }, 'failed'],
    ['a summary missing one key', { ...SUMMARY, terimaBersih: undefined }, 'failed'],
    ['a list instead of an object', [SUMMARY], 'failed'],
  ])('getHitungSimulasiExpress answered with %s gives null and a %s toast', async (_label, result, kind) => {
    server.on('POST', P.hitung, ok(result));
    expect(await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request)).toBeNull();
    expect(toastStore.getSnapshot().map((toast) => toast.kind)).toEqual([kind]);
  });

  it('the preview stays quiet when there is no usable answer', async () => {
    server.on('POST', P.hitung, raw('<html>502</html>', 502));
    expect(await new ControllerSimulasiExpress().getHitungExpress(ctx, request)).toBeNull();
    server.on('POST', P.hitung, hangUp);
    expect(await new ControllerSimulasiExpress().getHitungExpress(ctx, request)).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

/** Every operation: its request path, the value it gives after a failure, whether `success` false shows a toast. */
const OPERATIONS = [
  [
    'login',
    P.login,
    false,
    true,
    () => new ControllerAuth().login(ctx, new ReqLogin({ userNameOrEmailAddress: 'a', password: 'b' })),
  ],
  ['_getUserInfo', P.userInfo, null, true, () => new ControllerUserInfo()._getUserInfo(ctx)],
  [
    '_getVersion',
    P.versionSk,
    '',
    false,
    () => new ControllerUserInfo()._getVersion(ctx, 'HitungSkService/Version'),
  ],
  ['checkForUpdate', P.mobileVersion, '', true, () => new ControllerGlobal().checkForUpdate(ctx)],
  ['_getProduk', P.produk, [], true, () => new ControllerGlobal()._getProduk(ctx)],
  ['_getSumberDana', P.sumberDana, [], true, () => new ControllerGlobal()._getSumberDana(ctx)],
  [
    'getHitungExpress',
    P.hitung,
    null,
    false,
    () => new ControllerSimulasiExpress().getHitungExpress(ctx, request),
  ],
  [
    'getHitungSimulasiExpress',
    P.hitung,
    null,
    true,
    () => new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request),
  ],
] as const;

const METHOD: Record<string, string> = { [P.login]: 'POST', [P.versionSk]: 'POST', [P.hitung]: 'POST' };

/** Routes every operation's path to `handler`. */
function answerAll(handler: Handler): void {
  for (const [, path] of OPERATIONS) server.on(METHOD[path] ?? 'GET', path, handler);
}

describe.each(OPERATIONS)('%s on a refused call', (operation, _path, empty, successFalseToast, run) => {
  it('HTTP 500 with an envelope gives the error toast and the empty value', async () => {
    answerAll(refusal(500, { message: 'Terjadi kesalahan', details: 'Coba lagi' }));
    expect(await run()).toEqual(empty);
    await logouts.finished();
    expect(toasts()).toEqual([failed('Terjadi kesalahan\nCoba lagi')]);
    expect(moveAndRemove).not.toHaveBeenCalled();
  });

  if (operation !== 'login') {
    it('HTTP 401 with unAuthorizedRequest logs out with the session-ended warning alone', async () => {
      await Preferences.setString('token', 'expired');
      answerAll(refusal(401, { message: 'Unauthorized' }, true));
      expect(await run()).toEqual(empty);
      await logouts.finished();
      expect(toasts()).toEqual([sessionEnded]);
      expect(await Preferences.getString('token')).toBeNull();
      expect(moveAndRemove).toHaveBeenCalledWith(ctx, 'LoginPage');
    });

    it('success false with unAuthorizedRequest on an accepted status never logs out', async () => {
      await Preferences.setString('token', 'kept');
      answerAll(refusal(200, { message: 'x', details: 'y' }, true));
      expect(await run()).toEqual(empty);
      await logouts.finished();
      expect(toasts()).toEqual(successFalseToast ? [failed('x\ny')] : []);
      expect(moveAndRemove).not.toHaveBeenCalled();
      expect(await Preferences.getString('token')).toBe('kept');
    });
  }
});

const NO_ANSWER: readonly [string, Handler | 'closed port', string][] = [
  ['a closed connection', hangUp, MSG_SERVER_UNREACHABLE],
  ['nothing listening', 'closed port', MSG_SERVER_UNREACHABLE],
  ['an HTML page with 200', raw('<html>captive portal</html>'), MSG_SERVER_UNREADABLE],
  ['an HTML page with 502', raw('<html>Bad Gateway</html>', 502), MSG_SERVER_UNREADABLE],
  ['JSON that is not an envelope', json({ success: 'yes' }), MSG_SERVER_UNREADABLE],
  ['a result of another shape', ok('not a record'), MSG_SERVER_UNREADABLE],
];

describe.each(OPERATIONS)(
  '%s without a usable answer',
  (operation, _path, empty, _successFalseToast, run) => {
    const toastExpected = operation !== 'getHitungExpress';

    it.each(NO_ANSWER)('%s gives the empty value and at most one toast', async (_label, handler, message) => {
      if (handler === 'closed port') ApiConfig.setBaseUrlForTests(await closedPortUrl());
      else answerAll(handler);
      try {
        expect(await run()).toEqual(empty);
      } finally {
        ApiConfig.setBaseUrlForTests(server.url);
      }
      expect(toasts()).toEqual(toastExpected ? [failed(message)] : []);
      expect(moveAndRemove).not.toHaveBeenCalled();
    });
  },
);
