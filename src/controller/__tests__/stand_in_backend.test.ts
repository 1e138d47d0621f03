/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
/**
 * The stand-in back end (server/) as a real process on a loopback port, read through
 * the app's own controllers, `Client` and record decoders. The worked example below is
 * the one the service's arithmetic is pinned to: EXPRESS REGULER, 80,000,000 over 60
 * months, salary 3,500,000, born 10 May 1960, financed 19 December 2026, one advance
 * and one blocked instalment.
 */
import { startServer, type RunningServer } from '../../../e2e/support/server';
import appJson from '../../../app.json';
import { ApiConfig } from '../../api/api_config';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { ReqHitungExpress, type ReqHitungExpressJson } from '../../data/model/ws/req/req_hitung_express';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { RespHitungExpress } from '../../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespProduk } from '../../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { isTakeOverProduk } from '../../pages/simulasi_express/is_take_over';
import { AppVersion } from '../../platform/app_version';
import { Preferences } from '../../platform/preferences';
import { ControllerAuth } from '../controller_auth';
import { ControllerGlobal } from '../controller_global';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { ControllerSimulasiExpress } from '../controller_simulasi_express';
import { ControllerUserInfo } from '../controller_user_info';
import { watchLogouts } from '../../testing/logouts';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: jest.fn() } }));

installNodeFetch();

/** Starting a process (tsx compiles the service first) takes a few seconds. */
const START_TIMEOUT_MS = 40_000;
/** No web build: the service answers the API alone. */
const API_ONLY = { KIRVO_STATIC_DIR: '', KIRVO_LOG_LEVEL: 'warn' };

const ctx = detachedContext('stand-in');
const DEMO = new ReqLogin({ userNameOrEmailAddress: 'demo', password: 'demo1234' });

/** EXPRESS REGULER at BANK PERDANA NUSANTARA (ids of the default seed). */
const WORKED_EXAMPLE: ReqHitungExpressJson = {
  mstSumberDanaId: 1,
  tenor: 60,
  sisaGaji: 3_500_000,
  produkId: 1,
  tglPembiayaan: '2026-12-19',
  tglLahir: '1960-5-10',
  nominalPembiayaan: 80_000_000,
  potAngsuranDimuka: 1,
  margin: 'Normal',
  blokirTabungan: 1,
  pelunasan: [],
  juruBayarAwal: 'KANTOR POS MENTENG',
  juruBayarTujuan: 'BANK PERDANA NUSANTARA',
};
const NOTHING_CHOSEN: ReqHitungExpressJson = {
  ...WORKED_EXAMPLE,
  mstSumberDanaId: null,
  tenor: null,
  sisaGaji: null,
  produkId: null,
  tglLahir: null,
  nominalPembiayaan: null,
  potAngsuranDimuka: 0,
  blokirTabungan: 0,
  juruBayarAwal: '',
  juruBayarTujuan: '',
};
const request = (fields: Partial<ReqHitungExpressJson> = {}) =>
  new ReqHitungExpress({ ...WORKED_EXAMPLE, ...fields });

const RUPIAH = /^Rp\.\d{1,3}(\.\d{3})*$/;

let moveAndRemove: jest.SpyInstance;

const toasts = () => toastStore.getSnapshot().map(({ kind, title, message }) => ({ kind, title, message }));

/** Starts a stand-in for the enclosing block and points the app's clients at it. */
function useStandIn(env: Record<string, string> = {}): { readonly server: RunningServer } {
  const holder: { server: RunningServer | null } = { server: null };
  beforeAll(async () => {
    holder.server = await startServer({ ...API_ONLY, ...env });
    ApiConfig.setBaseUrlForTests(holder.server.url);
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    ApiConfig.setBaseUrlForTests(null);
    await holder.server?.stop();
  });
  return {
    get server() {
      if (holder.server === null) throw new Error('the stand-in has not started');
      return holder.server;
    },
  };
}

/** Signs the demo user in for the enclosing block. */
function signInFirst(): void {
  beforeAll(async () => {
    await Preferences.clear();
    if (!(await new ControllerAuth().login(ctx, DEMO))) throw new Error('the demo login was refused');
  });
}

const logouts = watchLogouts();

beforeAll(() => {
  (AppVersion.installedVersion as jest.Mock<string | null, []>).mockReturnValue(appJson.expo.version);
  // The calculations print their "REQUEST -> " and "RESPONSE -> " lines; failures print a warning.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  jest.restoreAllMocks();
});
beforeEach(() => {
  toastStore.clear();
  // Observed only: without a navigator it does nothing.
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove');
});
afterEach(() => {
  moveAndRemove.mockRestore();
});

describe('with the default settings', () => {
  useStandIn();

  describe('login', () => {
    beforeEach(() => Preferences.clear());

    it('signs the demo user in and stores the token and the user id', async () => {
      expect(await new ControllerAuth().login(ctx, DEMO)).toBe(true);
      expect(await Preferences.getString('token')).toMatch(/^\S{20,}$/);
      expect(await Preferences.getInt('userId')).toBe(1);
      expect(toasts()).toEqual([]);
    });

    it('a wrong password gives false and the refusal as a toast, storing nothing', async () => {
      const wrong = new ReqLogin({ userNameOrEmailAddress: 'demo', password: 'salah' });
      expect(await new ControllerAuth().login(ctx, wrong)).toBe(false);
      expect(toasts()).toEqual([
        { kind: 'failed', title: 'Failed', message: expect.stringMatching(/^Login gagal\n/) },
      ]);
      expect(await Preferences.getString('token')).toBeNull();
      expect(moveAndRemove).not.toHaveBeenCalled();
    });
  });

  describe('home screen', () => {
    signInFirst();

    it('getInfo gives the user, both service versions and no update', async () => {
      const [user, versionExpress, versionSk, apkUrl] = await new ControllerUserInfo().getInfo(ctx);
      expect(user).toMatchObject({
        name: 'Budi Santoso',
        userName: 'demo',
        emailAddress: 'demo@kirvo.local',
      });
      expect(versionExpress).toMatch(/\S/);
      expect(versionSk).toMatch(/\S/);
      expect(apkUrl).toBe('');
      expect(await Preferences.getString('name')).toBe('Budi Santoso');
      expect(await Preferences.getString('userName')).toBe('demo');
      expect(await Preferences.getString('emailAddress')).toBe('demo@kirvo.local');
      expect(toasts()).toEqual([]);
    });
  });

  describe('master data', () => {
    signInFirst();

    it('getProdukAndSumberDana decodes both lists', async () => {
      const [produk, sumberDana] = await new ControllerGlobal().getProdukAndSumberDana(ctx);
      expect(produk.length).toBeGreaterThan(1);
      expect(produk.every((item) => item instanceof RespProduk)).toBe(true);
      expect(sumberDana.length).toBeGreaterThan(1);
      expect(sumberDana.every((item) => item instanceof RespSumberDana)).toBe(true);
      expect(new Set(sumberDana.map((item) => item.id)).size).toBe(sumberDana.length);
      // The dropdown greys an inactive fund source out, so the list must still carry it.
      expect(sumberDana.filter((item) => !item.isActive).map(String)).toEqual(['BPR DANA MAKMUR']);
      expect(produk.some(isTakeOverProduk)).toBe(true);
      expect(produk.some((item) => !isTakeOverProduk(item))).toBe(true);
      expect(toasts()).toEqual([]);
    });
  });

  describe('Express preview (getHitungExpress)', () => {
    signInFirst();

    /** The read-only fields of the form, as the screen fills them. */
    const fields = (resp: RespHitungExpress) => ({
      age: resp.usia?.toString(),
      unitPelayanan: resp.unitPelayanan,
      hariBungaBerjalan: resp.getHariBungaBerjalanFormatted(),
      rekomendasiTenor: resp.getRekomenTenorFormatted(),
      maksimalAngsuran: resp.getMaksAngsuranFormatted(),
      maksimalPlafon: resp.getMaksPlafonFormatted(),
      angsuran: resp.getAngsuranPerBulanFormatted(),
    });

    it.each([
      [
        'the age only',
        { ...NOTHING_CHOSEN, tglLahir: '1960-5-10' },
        {
          age: '66 thn : 7 bln : 9 hr',
          hariBungaBerjalan: '19/12/2026',
          rekomendasiTenor: '',
          maksimalAngsuran: '',
          maksimalPlafon: '',
          angsuran: '',
        },
      ],
      [
        'complete inputs',
        WORKED_EXAMPLE,
        {
          age: '66 thn : 7 bln : 9 hr',
          hariBungaBerjalan: '19/12/2026',
          rekomendasiTenor: '160',
          maksimalAngsuran: 'Rp.3.150.000',
          maksimalPlafon: 'Rp.115.700.000',
          angsuran: 'Rp.2.177.316',
        },
      ],
    ])('%s', async (_label, body, expected) => {
      const resp = await new ControllerSimulasiExpress().getHitungExpress(ctx, request(body));
      expect(resp).toBeInstanceOf(RespHitungExpress);
      const shown = fields(resp as RespHitungExpress);
      expect(shown).toMatchObject(expected);
      expect(shown.unitPelayanan).toMatch(/\S/);
      expect(toasts()).toEqual([]);
    });
  });

  describe('Express full simulation (getHitungSimulasiExpress)', () => {
    signInFirst();
    let summary: RespSummaryExpress;

    beforeAll(async () => {
      const resp = await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request());
      if (!(resp instanceof RespSummaryExpress)) throw new Error('the worked example gave no summary');
      summary = resp;
    });

    it('decodes the summary of complete inputs without a toast', async () => {
      const again = await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request());
      expect(again).toBeInstanceOf(RespSummaryExpress);
      expect(again?.produkName).toBe('EXPRESS REGULER');
      expect(again?.sumberDanaName).toBe('BANK PERDANA NUSANTARA');
      expect(again?.tenor).toBe(60);
      expect([again?.juruBayarAwal, again?.juruBayarTujuan]).toEqual([
        WORKED_EXAMPLE.juruBayarAwal,
        WORKED_EXAMPLE.juruBayarTujuan,
      ]);
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['getGajiPengajuanFormatted', 'Rp.3.500.000'],
      ['getSisaGajiFormatted', 'Rp.3.500.000'],
      ['getPlafonFormatted', 'Rp.80.000.000'],
      ['getAngsuranFormatted', 'Rp.2.177.316'],
      ['getAdministrasiFormatted', 'Rp.1.200.000'],
      ['getAsuransiFormatted', 'Rp.3.000.000'],
      ['getMateraiDanDataFormatted', 'Rp.60.000'],
      ['getBebanBungaBerjalanFormatted', 'Rp.563.333'],
      ['getPotDiMukaFormatted', 'Rp.4.354.632'],
      ['getPelunasanFormatted', 'Rp.0'],
      ['getTotalBiayaFormatted', 'Rp.9.177.965'],
      ['getTerimaBersihFormatted', 'Rp.70.822.035'],
      ['getCollFeeTavrosaFormatted', 'Rp.4.800.000'],
      ['getTglLahirFormatted', '10/05/1960'],
      ['getTglPembiayaanFormatted', '19/12/2026'],
    ] as const)('%s gives %p', (getter, expected) => {
      expect(summary[getter]()).toBe(expected);
    });

    it('getListSimulasi has tenor + 1 rows, the opening row (jadwal 0) first', () => {
      const rows = summary.getListSimulasi();
      expect(rows.map((row) => row.jadwal)).toEqual(Array.from({ length: 61 }, (_, k) => k));
      expect(rows[0].getTglBayarFormatted()).toBe('19/12/2026');
      expect(rows[1].getTglBayarFormatted()).toBe('01/02/2027');
      const last = rows[60];
      expect([
        last.getTglBayarFormatted(),
        last.getAngsuranDebiturFormatted(),
        last.getSisaPokokFormatted(),
      ]).toEqual(['01/01/2032', 'Rp.2.177.273', 'Rp.0']);
      for (const row of rows.slice(1)) {
        for (const text of [
          row.getAngsuranDebiturFormatted(),
          row.getPokokBankFormatted(),
          row.getMarginBankFormatted(),
          row.getSisaPokokFormatted(),
        ]) {
          expect(text).toMatch(RUPIAH);
        }
      }
    });

    it('sends the early repayments of a take-over product and reads their sum back', async () => {
      const [produk] = await new ControllerGlobal().getProdukAndSumberDana(ctx);
      const takeOver = produk.find(isTakeOverProduk);
      const resp = await new ControllerSimulasiExpress().getHitungSimulasiExpress(
        ctx,
        request({ produkId: takeOver?.id ?? null, pelunasan: [1_000_000, 250_000] }),
      );
      expect(resp?.produkName).toBe(takeOver?.name);
      expect(resp?.getPelunasanFormatted()).toBe('Rp.1.250.000');
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['without a birth date', { tglLahir: null }],
      ['without a tenor', { tenor: null }],
      ['without an amount', { nominalPembiayaan: null }],
      ['with the inactive fund source', { mstSumberDanaId: 3 }],
    ])('an incomplete request (%s) gives no summary and no logout', async (_label, fields) => {
      expect(await new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request(fields))).toBeNull();
      await logouts.finished();
      expect(moveAndRemove).not.toHaveBeenCalled();
      expect(await Preferences.getString('token')).not.toBeNull();
    });
  });
});

describe('with a newer release (KIRVO_LATEST_VERSION=9.9.9)', () => {
  const standIn = useStandIn({ KIRVO_LATEST_VERSION: '9.9.9' });
  signInFirst();

  it('checkForUpdate gives the address of an installer that the service serves', async () => {
    const apkUrl = await new ControllerGlobal().checkForUpdate(ctx);
    expect(apkUrl).toBe(`${standIn.server.url}files/kalkulator-kirvo.apk`);
    const installer = await fetch(apkUrl, { method: 'HEAD' });
    expect(installer.status).toBe(200);
    expect(Number(installer.headers.get('content-length'))).toBeGreaterThan(0);
    expect(toasts()).toEqual([]);
  });
});

describe('with a short token lifetime (KIRVO_TOKEN_TTL=1)', () => {
  useStandIn({ KIRVO_TOKEN_TTL: '1' });
  signInFirst();

  it('an expired token logs out: the whole store is cleared, one session-ended warning', async () => {
    // What the home screen stores; asking for it here could already meet an expired token.
    for (const key of ['name', 'userName', 'emailAddress']) await Preferences.setString(key, 'x');
    await new Promise((resolve) => setTimeout(resolve, 2_100));

    expect(await new ControllerUserInfo().getInfo(ctx)).toEqual([null, '', '', '']);
    await logouts.finished();
    expect(moveAndRemove).toHaveBeenCalledWith(ctx, 'LoginPage');
    for (const key of ['token', 'name', 'userName', 'emailAddress']) {
      expect(await Preferences.getString(key)).toBeNull();
    }
    expect(await Preferences.getInt('userId')).toBeNull();
    // Four calls refused together: one warning.
    expect(toasts()).toEqual([{ kind: 'warning', title: 'Warning', message: MSG_SESSION_ENDED }]);
  }, 10_000);
});
