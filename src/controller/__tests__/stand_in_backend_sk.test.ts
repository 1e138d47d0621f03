/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
/**
 * The SK road against the stand-in back end (server/) as a real process on a loopback
 * port, read through the app's own controllers, `Client` and records: the master data,
 * the preview, the full simulation with its completion step, the debt-service check,
 * and every value of the form's option lists.
 */
import { startServer, type RunningServer } from '../../../e2e/support/server';
import { ApiConfig } from '../../api/api_config';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { isTakeOverStatus } from '../../data/model/model_status_pembayaran';
import { ReqHitungSk, type ReqHitungSkFields } from '../../data/model/ws/req/req_hitung_sk';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { RespHitungSk } from '../../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { Preferences } from '../../platform/preferences';
import { NOTHING_CHOSEN_SK } from '../../testing/sk_fixtures';
import { ControllerAuth } from '../controller_auth';
import { ControllerGlobal } from '../controller_global';
import { ControllerSimulasiSk } from '../controller_simulasi_sk';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: jest.fn() } }));

installNodeFetch();

/** Starting a process (tsx compiles the service first) takes a few seconds. */
const START_TIMEOUT_MS = 40_000;

const ctx = detachedContext('stand-in-sk');
const DEMO = new ReqLogin({ userNameOrEmailAddress: 'demo', password: 'demo1234' });
const RUPIAH = /^-?Rp\.\d{1,3}(\.\d{3})*$/;

/** SK PENSIUN REGULER at BANK PERDANA NUSANTARA (ids of the default seed), as the form would send it. */
const COMPLETE: ReqHitungSkFields = {
  ...NOTHING_CHOSEN_SK,
  tglLahir: '1961-1-9',
  tenor: 60,
  nominalPembiayaan: 80_000_000,
  margin: 'Normal',
  sumberDanaId: 1,
  produkId: 11,
  biayaReferral: '2.5',
  inputPencadangan: 150_000,
  statusPembiayaan: 'SK_DITANGAN',
  collFeeTambahan: 1,
  gajiBersih: 4_500_000,
  pencairan: '0.5',
  tglPembiayaan: '2026-12-19',
  juruBayarAwal: 'KANTOR POS MENTENG',
  juruBayarTujuan: 'BANK PERDANA NUSANTARA',
};
const request = (fields: Partial<ReqHitungSkFields> = {}) => new ReqHitungSk({ ...COMPLETE, ...fields });

let server: RunningServer | null = null;
let moveAndRemove: jest.SpyInstance;

const toasts = () => toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }));

beforeAll(async () => {
  server = await startServer({ KIRVO_STATIC_DIR: '', KIRVO_LOG_LEVEL: 'warn' });
  ApiConfig.setBaseUrlForTests(server.url);
  // The calculations print their console lines; failures print a warning.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Preferences.clear();
  if (!(await new ControllerAuth().login(ctx, DEMO))) throw new Error('the demo login was refused');
}, START_TIMEOUT_MS);
afterAll(async () => {
  jest.restoreAllMocks();
  ApiConfig.setBaseUrlForTests(null);
  await server?.stop();
});
beforeEach(() => {
  toastStore.clear();
  // Observed only: without a navigator it does nothing.
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove');
});
afterEach(() => {
  moveAndRemove.mockRestore();
});

describe('SK master data', () => {
  it('getProdukAndSumberDanaSk decodes both lists without a toast', async () => {
    const [produk, sumberDana] = await new ControllerGlobal().getProdukAndSumberDanaSk(ctx);
    expect(produk.length).toBeGreaterThan(0);
    expect(produk.every((item) => item instanceof RespProdSk)).toBe(true);
    expect(produk.find((item) => item.id === 11)?.name).toBe('SK PENSIUN REGULER');
    expect(sumberDana.every((item) => item instanceof RespSumberDana)).toBe(true);
    expect(sumberDana.map((item) => item.id)).toContain(1);
    expect(toasts()).toEqual([]);
  });
});

describe('SK preview (getHitungSk)', () => {
  it('answers the first preview of the form (nothing chosen) quietly', async () => {
    const resp = await new ControllerSimulasiSk().getHitungSk(new ReqHitungSk(NOTHING_CHOSEN_SK), ctx);
    expect(resp).toBeInstanceOf(RespHitungSk);
    expect(resp?.tglLahir).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('fills the read-only fields for complete inputs', async () => {
    const resp = await new ControllerSimulasiSk().getHitungSk(request(), ctx);
    expect(resp).toBeInstanceOf(RespHitungSk);
    const shown = resp as RespHitungSk;
    expect(String(shown.tglLahir)).toBe('65 thn : 11 bln : 10 hr');
    expect(shown.getRekomenTenorFormatted()).toMatch(/^\d+$/);
    for (const text of [
      shown.getMaksAngsuranFormatted(),
      shown.getMaksPlafonFormatted(),
      shown.getAngsuranPerBulanFormatted(),
    ]) {
      expect(text).toMatch(RUPIAH);
    }
    expect(shown.getHariBungaBerjalanFormatted()).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect([shown.kapName, shown.kupName]).toEqual([
      expect.stringMatching(/\S/),
      expect.stringMatching(/\S/),
    ]);
  });

  it('takes every value of the form option lists', async () => {
    const global = new ControllerGlobal();
    const variants: Partial<ReqHitungSkFields>[] = [
      ...global.getListMarginSk().map((row) => ({ margin: row.value })),
      ...global.getListBiayaReferral().map((row) => ({ biayaReferral: row.value })),
      ...global.getListPencairan().map((row) => ({ pencairan: row.value })),
      ...global.getStatusPembayaran().map((row) => ({
        statusPembiayaan: row.value,
        pelunasan: isTakeOverStatus(row) ? [1_000_000] : [],
      })),
    ];
    expect(variants).toHaveLength(2 + 11 + 3 + 24);
    const answers = await Promise.all(
      variants.map((fields) => new ControllerSimulasiSk().getHitungSk(request(fields), ctx)),
    );
    const refused = variants.filter((_fields, i) => !(answers[i] instanceof RespHitungSk));
    expect(refused).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('SK full simulation (getHitungSimulasiSk)', () => {
  let summary: RespSummarySk;

  beforeAll(async () => {
    const resp = await new ControllerSimulasiSk().getHitungSimulasiSk(request(), ctx);
    if (!(resp instanceof RespSummarySk)) throw new Error('the complete request gave no summary');
    summary = resp;
  });

  it('decodes the summary of complete inputs and passes the check', () => {
    expect(summary.produkName).toBe('SK PENSIUN REGULER');
    expect(summary.sumberDanaName).toBe('BANK PERDANA NUSANTARA');
    expect(summary.tenor).toBe(60);
    expect(summary.getTglLahirFormatted()).toBe('09/01/1961');
    expect(summary.getTglPembiayaanFormatted()).toBe('19/12/2026');
    expect(summary.dsr?.passed).toBe(true);
  });

  it('has been completed from the answer and the request', () => {
    expect(summary.kodeReferal).toBe(`2.5-${Math.trunc(summary.inputPencadangan)}`);
    expect(summary.administrasi).toBe(
      summary.administrasiBank + summary.administrasiKoperasi + summary.provisi + summary.adminReferalFf,
    );
    expect(summary.datinMaterialTab).toBe(
      summary.informasi + summary.materai + summary.tabungan + summary.mutasi,
    );
    expect(summary.angsuranTerakhir).toBe(summary.sisaGaji - summary.angsuranCollFee);
    const rate = summary.marginEfektifJual > 0 ? summary.marginEfektifJual : summary.marginFlatJual;
    expect(summary.marginEfektif).toBeCloseTo(rate * 100, 10);
  });

  it('formats every amount of the sheets as Rupiah', () => {
    const texts = [
      summary.getMarginEfektikFormatted(),
      summary.getGajiBersihBlnFormatted(),
      summary.getPlafonMaksimalFormatted(),
      summary.getPlafonPengajuanAndHargaPerolehanFormatted(),
      summary.getAngsuranFormatted(),
      summary.getSisaGajiPerBulanFormatted(),
      summary.getAngsuranTerakhirFormatted(),
      summary.getAdministrasiFormatted(),
      summary.getAsuransiRiskPremium(),
      summary.getCrkFormatted(),
      summary.getDatinMateraiTabFormatted(),
      summary.getMarginBerjalanFormatted(),
      summary.getSisaPencairanFormatted(),
      summary.getPelunasanFormatted(),
      summary.getAngsuranDiMukaFormatted(),
      summary.getBlokirTabunganFormatted(),
      summary.getPencairanTahap1Formatted(),
      summary.getPencairanTahap2Formatted(),
      summary.getCollFeeFormatted(),
      summary.getHargaJualFormatted(),
    ];
    for (const text of texts) expect(text).toMatch(RUPIAH);
    expect(summary.getPlafonPengajuanAndHargaPerolehanFormatted()).toBe('Rp.80.000.000');
  });

  it('getListSimulasi has tenor + 1 rows, the opening row first', () => {
    const rows = summary.getListSimulasi();
    expect(rows.map((row) => row.jadwal)).toEqual(Array.from({ length: 61 }, (_, k) => k));
    expect(rows[0].getTglBayarFormatted()).toBe('19/12/2026');
    for (const row of rows.slice(1)) {
      for (const text of [
        row.getAngsuranDebiturFormatted(),
        row.getPokokFormatted(),
        row.getMarginFormatted(),
        row.getSisaPokokFormatted(),
      ]) {
        expect(text).toMatch(RUPIAH);
      }
    }
    expect(rows[60].getSisaPokokFormatted()).toBe('Rp.0');
  });

  it('fails the check for an instalment beyond the salary share, with a message', async () => {
    const resp = await new ControllerSimulasiSk().getHitungSimulasiSk(
      request({ gajiBersih: 1_000_000, nominalPembiayaan: 300_000_000 }),
      ctx,
    );
    expect(resp).toBeInstanceOf(RespSummarySk);
    expect(resp?.dsr?.passed).toBe(false);
    expect(resp?.dsr?.message).toMatch(/\S/);
    // The salary left is below the instalment: the last instalment shows its minus sign.
    expect(resp?.getAngsuranTerakhirFormatted()).toMatch(/^-Rp\./);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['without a birth date', { tglLahir: '' }],
    ['without a tenor', { tenor: null }],
    ['without an amount', { nominalPembiayaan: null }],
    ['without a product', { produkId: null }],
    ['with the inactive fund source', { sumberDanaId: 3 }],
  ])('an incomplete request (%s) asks to complete the form, without a logout', async (_label, fields) => {
    expect(await new ControllerSimulasiSk().getHitungSimulasiSk(request(fields), ctx)).toBeNull();
    expect(toasts()).toEqual([{ kind: 'warning', message: 'Mohon lengkapi form terlebih dahulu' }]);
    expect(moveAndRemove).not.toHaveBeenCalled();
  });

  it('an unknown product is refused with the server message', async () => {
    expect(await new ControllerSimulasiSk().getHitungSimulasiSk(request({ produkId: 999 }), ctx)).toBeNull();
    expect(toasts()).toEqual([{ kind: 'failed', message: expect.stringMatching(/produkId/) }]);
    expect(moveAndRemove).not.toHaveBeenCalled();
  });
});
