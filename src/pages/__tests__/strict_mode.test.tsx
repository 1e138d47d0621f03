/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoopbackServer, ok, refusal, type Handler } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { UPDATE_TITLE } from '../home/modal_bottom_update';
import { MovePage } from '../../helper/move_page';
import { overlayStack } from '../../helper/overlay_stack';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { HeldAnswers, renderPageStack, serveAppFrom } from '../../testing/page_stack';
import { HomePage } from '../home/home_page';
import { SimulasiExpressPage } from '../simulasi_express/simulasi_express_page';
import { SimulasiSk } from '../simulasi_sk/simulasi_sk';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: () => '1.0.0' } }));

installNodeFetch();

/**
 * In development the app runs under `StrictMode`, which runs every effect's cleanup and
 * setup once more right after a screen mounts. These screens start back-end work from
 * effects: each call must still go out once (or its extra answer be dropped), and what
 * the answers open must open once.
 */

const HOME = {
  userInfo: ['GET', 'api/services/app/Session/GetCurrentLoginInformations'],
  versionExpress: ['POST', 'api/services/app/HitungExpressService/Version'],
  versionSk: ['POST', 'api/services/app/HitungSkService/Version'],
  mobileVersion: ['GET', 'api/services/app/Configuration/GetMobileVersion'],
} as const;

const EXPRESS = {
  produk: 'api/services/app/ProdukService/GetList',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
  hitung: 'api/services/app/HitungExpressService/Hitung',
};

const SK = {
  produk: 'api/services/app/ProdukService/GetListSk',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
  hitung: 'api/services/app/HitungSkService/Hitung',
};

const SUMBER_DANA = [{ id: 1, name: 'BANK PERDANA', isActive: true }];

const server = new LoopbackServer();
const held = new HeldAnswers(server);
const ctx = detachedContext();

serveAppFrom(server);
beforeEach(() => {
  server.reset();
  toastStore.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** How many requests the server has seen for each of `paths`. */
const counts = (paths: readonly string[]) => paths.map((path) => server.requestsTo(path).length);

/** Opens `page` over a stand-in page, all under `StrictMode`. */
function openStrict(name: 'HomePage' | 'SimulasiExpressPage' | 'SimulasiSk'): void {
  renderPageStack({ LoginPage: 'login', HomePage, SimulasiExpressPage, SimulasiSk }, 'LoginPage', {
    strict: true,
  });
  act(() => MovePage.move(ctx, name));
}

const sheets = () => overlayStack.all.filter((entry) => entry.kind === 'sheet');

describe('the home screen under StrictMode', () => {
  function answerHome(userInfo: Handler): void {
    const handlers: Record<keyof typeof HOME, Handler> = {
      userInfo,
      versionExpress: ok({ version: '1.4.2' }),
      versionSk: ok({ version: '2.0.1' }),
      mobileVersion: ok({ latestVersion: '1.0.1', apkUrl: 'https://example.test/files/app-release.apk' }),
    };
    for (const [name, [method, path]] of Object.entries(HOME)) {
      server.on(method, path, held.hold(handlers[name as keyof typeof HOME]));
    }
  }

  it('makes its four calls once and opens one update sheet under one progress dialog', async () => {
    answerHome(ok({ user: { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' } }));
    openStrict('HomePage');
    await screen.findByLabelText('Memuat');
    await held.arrived(4);
    expect(screen.getAllByLabelText('Memuat')).toHaveLength(1);
    await held.release(4);

    await screen.findByText('Hallo, Budi !');
    expect(await screen.findAllByText(UPDATE_TITLE)).toHaveLength(1);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(counts(Object.values(HOME).map(([, path]) => path))).toEqual([1, 1, 1, 1]);
    expect(sheets()).toHaveLength(1);
  });

  it('shows one toast for a refused user call, and the sheet once', async () => {
    answerHome(refusal(500, { message: 'Sesi tidak valid' }));
    openStrict('HomePage');
    await held.release(4);

    await screen.findByText(UPDATE_TITLE);
    expect(toastStore.getSnapshot().map((toast) => [toast.title, toast.message.trim()])).toEqual([
      ['Failed', 'Sesi tidak valid'],
    ]);
    expect(counts(Object.values(HOME).map(([, path]) => path))).toEqual([1, 1, 1, 1]);
    expect(sheets()).toHaveLength(1);
  });
});

describe('the simulation forms under StrictMode', () => {
  it('Express loads its lists once, previews once, and its repayment sheet opens with its first card', async () => {
    server.on('GET', EXPRESS.produk, ok([{ id: 2, name: 'EXPRESS TAKE OVER' }]));
    server.on('GET', EXPRESS.sumberDana, ok(SUMBER_DANA));
    server.on(
      'POST',
      EXPRESS.hitung,
      ok({ unitPelayanan: 'UNIT MENTENG', rekomendasiTenor: 0, angsuran: 0 }),
    );
    openStrict('SimulasiExpressPage');

    await screen.findByDisplayValue('UNIT MENTENG');
    expect(counts([EXPRESS.produk, EXPRESS.sumberDana, EXPRESS.hitung])).toEqual([1, 1, 1]);
    expect(screen.queryByLabelText('Memuat')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await screen.findByText('Formulir Pelunasan');
    expect(await screen.findByLabelText('Pelunasan 1')).toBeTruthy();
    expect(sheets()).toHaveLength(1);
  });

  it('SK loads its lists once and previews once, with one failure toast for a refused list', async () => {
    server.on('GET', SK.produk, refusal(500, { message: 'Produk tidak tersedia' }));
    server.on('GET', SK.sumberDana, ok(SUMBER_DANA));
    server.on('POST', SK.hitung, ok({ kupName: 'UNIT MENTENG', rekomendasiTenor: 0, angsuranCollFee: 0 }));
    openStrict('SimulasiSk');

    await screen.findByDisplayValue('UNIT MENTENG');
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(counts([SK.produk, SK.sumberDana, SK.hitung])).toEqual([1, 1, 1]);
    expect(toastStore.getSnapshot().map((toast) => toast.message.trim())).toEqual(['Produk tidak tersedia']);
  });
});
