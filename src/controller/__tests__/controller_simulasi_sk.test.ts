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
import { RespHitungSk } from '../../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { Preferences } from '../../platform/preferences';
import { requestSk, scheduleRowSk, summarySkJson } from '../../testing/sk_fixtures';
import { ControllerGlobal } from '../controller_global';
import { MSG_SERVER_UNREACHABLE, MSG_SERVER_UNREADABLE } from '../call/call_api';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { ControllerSimulasiSk } from '../controller_simulasi_sk';
import { watchLogouts } from '../../testing/logouts';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: jest.fn() } }));

installNodeFetch();

const P = {
  hitung: 'api/services/app/HitungSkService/Hitung',
  produkSk: 'api/services/app/ProdukService/GetListSk',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
};

const ctx = detachedContext('simulasi-sk');
const server = new LoopbackServer();
let moveAndRemove: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

/** A full simulation with a two-row schedule and sent values in the five completion fields. */
const SUMMARY = summarySkJson({
  simulasi: [scheduleRowSk(1), scheduleRowSk(0)],
  administrasi: 1,
  datinMaterialTab: 2,
  marginEfektif: 3,
  kodeReferal: 'DARI SERVER',
  angsuranTerakhir: 4,
});
/** What the stand-in answers a full simulation of incomplete inputs with. */
const INCOMPLETE = { tglLahir: { tahun: 64, bulan: 1, hari: 2 }, kekurangan: ['tenor belum diisi'] };

const toasts = () => toastStore.getSnapshot().map(({ kind, title, message }) => ({ kind, title, message }));
const sessionEnded = { kind: 'warning', title: 'Warning', message: MSG_SESSION_ENDED };
const failed = (message: string) => ({ kind: 'failed', title: 'Failed', message });
const lines = () => consoleLog.mock.calls.map((call) => String(call[0]));
const preview = () => new ControllerSimulasiSk().getHitungSk(requestSk, ctx);
const simulate = () => new ControllerSimulasiSk().getHitungSimulasiSk(requestSk, ctx);

const logouts = watchLogouts();

serveClientsFrom(server);
beforeEach(async () => {
  server.reset();
  toastStore.clear();
  await Preferences.clear();
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ControllerSimulasiSk.getHitungSk (preview)', () => {
  it('POSTs the request and gives the preview, printing REQUEST and RESPONSE', async () => {
    server.on(
      'POST',
      P.hitung,
      ok({ rekomendasiTenor: 24, kapName: 'AREA JAKARTA', tglLahir: INCOMPLETE.tglLahir }),
    );
    const resp = await preview();
    expect(resp).toBeInstanceOf(RespHitungSk);
    expect([resp?.getRekomenTenorFormatted(), resp?.kapName, String(resp?.tglLahir)]).toEqual([
      '24',
      'AREA JAKARTA',
      '64 thn : 1 bln : 2 hr',
    ]);
    expect(server.seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', P.hitung, JSON.stringify(requestSk.toJson())],
    ]);
    expect(lines()).toEqual([
      'REQUEST -> ' + JSON.stringify(requestSk.toJson()),
      'RESPONSE -> ' + JSON.stringify(resp?.toJson()),
    ]);
  });

  it.each([
    ['success false', refusal(200, { message: 'Tenor', details: 'terlalu panjang' })],
    ['no answer at all', hangUp],
    ['an HTML page', raw('<html>502</html>', 502)],
    ['a result that is not a preview', ok({ kapName: 7 })],
  ])('gives null without a toast on %s', async (_label, handler) => {
    server.on('POST', P.hitung, handler);
    expect(await preview()).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('ControllerSimulasiSk.getHitungSimulasiSk (full simulation)', () => {
  it('gives the completed summary, whatever the back end sent for the five fields', async () => {
    server.on('POST', P.hitung, ok(SUMMARY));
    const resp = await simulate();
    expect(resp).toBeInstanceOf(RespSummarySk);
    expect({
      administrasi: resp?.administrasi,
      datin: resp?.datinMaterialTab,
      margin: resp?.marginEfektif,
      kode: resp?.kodeReferal,
      schedule: resp?.getListSimulasi().map((row) => row.jadwal),
    }).toEqual({
      administrasi: 2_950_000.75,
      datin: 45_000.4,
      margin: 1.85,
      kode: '2.5-150',
      schedule: [0, 1],
    });
    expect(resp?.angsuranTerakhir).toBeCloseTo(299_999.6, 6);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['without "dsr"', {}, 'null'],
    ['with "dsr" null', { dsr: null }, 'null'],
    [
      'with a failed check',
      { dsr: { passed: false, message: 'DSR 55%' } },
      '{"passed":false,"message":"DSR 55%"}',
    ],
  ])('prints REQUEST, BASE RESPONSE and RESPONSE DSR %s', async (_label, overrides, dsrLine) => {
    const envelope = {
      result: { ...SUMMARY, ...overrides },
      success: true,
      error: null,
      unAuthorizedRequest: false,
    };
    server.on('POST', P.hitung, json(envelope));
    const resp = await simulate();
    expect(resp?.dsr?.passed).toBe(dsrLine === 'null' ? undefined : false);
    expect(lines()).toEqual([
      'REQUEST -> ' + JSON.stringify(requestSk.toJson()),
      'BASE RESPONSE -> ' + JSON.stringify(envelope),
      'RESPONSE DSR -> ' + dsrLine,
    ]);
  });

  it('shows the server message on success false', async () => {
    server.on('POST', P.hitung, refusal(200, { message: 'Plafon', details: 'melebihi batas' }));
    expect(await simulate()).toBeNull();
    expect(toasts()).toEqual([failed('Plafon\nmelebihi batas')]);
    expect(lines().map((line) => line.split(' -> ')[0])).toEqual(['REQUEST', 'BASE RESPONSE']);
  });

  it.each([
    ['unauthorised', refusal(401, { message: 'Unauthorized' }, true), [sessionEnded], true],
    [
      'another error',
      refusal(500, { message: 'Terjadi kesalahan', details: 'Coba lagi' }),
      [failed('Terjadi kesalahan\nCoba lagi')],
      false,
    ],
  ])(
    'a refused call (%s) prints LOGOUT with the answer body',
    async (_label, handler, expectedToasts, logsOut) => {
      await Preferences.setString('token', 't');
      server.on('POST', P.hitung, handler);
      expect(await simulate()).toBeNull();
      await logouts.finished();
      const logout = lines().filter((line) => line.startsWith('LOGOUT -> '));
      expect(logout).toHaveLength(1);
      expect(JSON.parse(logout[0].slice('LOGOUT -> '.length))).toMatchObject({ success: false });
      expect(toasts()).toEqual(expectedToasts);
      expect(moveAndRemove).toHaveBeenCalledTimes(logsOut ? 1 : 0);
      expect(await Preferences.getString('token')).toBe(logsOut ? null : 't');
    },
  );

  it.each([
    ['a preview that names what is missing', 'warning', ok(INCOMPLETE)],
    [
      'a preview without any key of the summary',
      'warning',
      ok({ tglLahir: INCOMPLETE.tglLahir, kapName: 'AREA' }),
    ],
    ['a summary without "marginFlat"', 'failed', ok({ ...SUMMARY, marginFlat: undefined })],
    ['a summary whose "dsr" is not an object', 'failed', ok({ ...SUMMARY, dsr: 'lulus' })],
    [
      'a summary with a bad schedule row',
      'failed',
      ok({ ...SUMMARY, simulasi: [scheduleRowSk(1, { tglBayar: 5 })] }),
    ],
    [
      'a preview that carries a summary key of the wrong kind',
      'failed',
      ok({ ...INCOMPLETE, kekurangan: undefined, produkName: 5 }),
    ],
  ])('answered with %s gives null and a %s toast, no DSR line', async (_label, kind, handler) => {
    server.on('POST', P.hitung, handler);
    expect(await simulate()).toBeNull();
    const shown = toastStore.getSnapshot();
    expect(shown.map((toast) => toast.kind)).toEqual([kind]);
    if (kind === 'warning') expect(shown[0].message).toBe('Mohon lengkapi form terlebih dahulu');
    else expect(shown[0].message).toBe(MSG_SERVER_UNREADABLE);
    expect(lines().some((line) => line.startsWith('RESPONSE DSR -> '))).toBe(false);
  });

  it.each([
    ['a closed connection', hangUp, MSG_SERVER_UNREACHABLE],
    ['nothing listening', 'closed port', MSG_SERVER_UNREACHABLE],
    ['an HTML page with 200', raw('<html>captive portal</html>'), MSG_SERVER_UNREADABLE],
    ['an HTML page with 502', raw('<html>Bad Gateway</html>', 502), MSG_SERVER_UNREADABLE],
    ['JSON that is not an envelope', json({ success: 'yes' }), MSG_SERVER_UNREADABLE],
    ['no result', ok(null), MSG_SERVER_UNREADABLE],
  ] as const)('without a usable answer (%s) gives null and one toast', async (_label, handler, message) => {
    if (handler === 'closed port') ApiConfig.setBaseUrlForTests(await closedPortUrl());
    else server.on('POST', P.hitung, handler as Handler);
    try {
      expect(await simulate()).toBeNull();
    } finally {
      ApiConfig.setBaseUrlForTests(server.url);
    }
    expect(toasts()).toEqual([failed(message)]);
    expect(moveAndRemove).not.toHaveBeenCalled();
  });
});

describe('SK master data', () => {
  const PRODUK = [
    { name: 'SK PENSIUN', id: 2.0 },
    { name: 'SK TAKE OVER', id: 1 },
  ];
  const SUMBER_DANA = [{ name: 'BANK A', id: 1, isActive: true }];

  it('_getProdukSk GETs the SK list and keeps the server order', async () => {
    server.on('GET', P.produkSk, ok(PRODUK));
    expect(await new ControllerGlobal()._getProdukSk(ctx)).toEqual([
      new RespProdSk({ name: 'SK PENSIUN', id: 2 }),
      new RespProdSk({ name: 'SK TAKE OVER', id: 1 }),
    ]);
    expect(server.seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', P.produkSk, ''],
    ]);
  });

  it('an empty product list is no failure', async () => {
    server.on('GET', P.produkSk, ok([]));
    expect(await new ControllerGlobal()._getProdukSk(ctx)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'success false',
      refusal(200, { message: 'Produk', details: 'kosong' }),
      [failed('Produk\nkosong')],
      false,
    ],
    ['a refusal', refusal(500, { message: 'Produk', details: 'gagal' }), [failed('Produk\ngagal')], false],
    ['an unauthorised refusal', refusal(401, { message: 'Unauthorized' }, true), [sessionEnded], true],
    ['a bad element', ok([{ name: 'SK' }]), [failed(MSG_SERVER_UNREADABLE)], false],
    ['a closed connection', hangUp, [failed(MSG_SERVER_UNREACHABLE)], false],
  ])('_getProdukSk on %s gives []', async (_label, handler, expectedToasts, logsOut) => {
    server.on('GET', P.produkSk, handler);
    expect(await new ControllerGlobal()._getProdukSk(ctx)).toEqual([]);
    await logouts.finished();
    expect(toasts()).toEqual(expectedToasts);
    expect(moveAndRemove).toHaveBeenCalledTimes(logsOut ? 1 : 0);
  });

  it('getProdukAndSumberDanaSk starts both at once and gives products first', async () => {
    // Neither list is answered until both requests have arrived: sequential calls would hang.
    const waiting: (() => void)[] = [];
    const together =
      (handler: Handler): Handler =>
      (req, res) => {
        waiting.push(() => handler(req, res));
        if (waiting.length === 2) waiting.forEach((answer) => answer());
      };
    server.on('GET', P.produkSk, together(ok(PRODUK)));
    server.on('GET', P.sumberDana, together(ok(SUMBER_DANA)));
    const [produk, sumberDana] = await new ControllerGlobal().getProdukAndSumberDanaSk(ctx);
    expect(produk.map(String)).toEqual(['SK PENSIUN', 'SK TAKE OVER']);
    expect(sumberDana).toEqual([new RespSumberDana({ name: 'BANK A', id: 1, isActive: true })]);
  });

  it.each([
    ['products', refusal(200, { message: 'Produk', details: 'x' }), ok(SUMBER_DANA), [[], 1], ['Produk\nx']],
    ['fund sources', ok(PRODUK), refusal(500, { message: 'Dana', details: 'y' }), [2, []], ['Dana\ny']],
    [
      'both lists',
      refusal(200, { message: 'Produk', details: 'x' }),
      refusal(500, { message: 'Dana', details: 'y' }),
      [[], []],
      ['Produk\nx', 'Dana\ny'],
    ],
  ] as const)(
    'each list fails on its own (%s), with a toast each',
    async (_label, produkHandler, danaHandler, expected, messages) => {
      server.on('GET', P.produkSk, produkHandler);
      server.on('GET', P.sumberDana, danaHandler);
      const [produk, sumberDana] = await new ControllerGlobal().getProdukAndSumberDanaSk(ctx);
      const size = (list: readonly unknown[], want: number | readonly []) =>
        typeof want === 'number' ? expect(list).toHaveLength(want) : expect(list).toEqual([]);
      size(produk, expected[0]);
      size(sumberDana, expected[1]);
      expect(
        toasts()
          .map((toast) => toast.message)
          .sort(),
      ).toEqual([...messages].sort());
    },
  );

  it('an unreachable server gives two empty lists and one toast', async () => {
    ApiConfig.setBaseUrlForTests(await closedPortUrl());
    try {
      expect(await new ControllerGlobal().getProdukAndSumberDanaSk(ctx)).toEqual([[], []]);
    } finally {
      ApiConfig.setBaseUrlForTests(server.url);
    }
    expect(toasts()).toEqual([failed(MSG_SERVER_UNREACHABLE)]);
  });
});
