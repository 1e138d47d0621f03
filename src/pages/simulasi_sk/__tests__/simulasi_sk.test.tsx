/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LoopbackServer, ok, refusal, type Handler } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import type { ReqHitungSkJson } from '../../../data/model/ws/req/req_hitung_sk';
import { MovePage } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext, usePageProps } from '../../../helper/page_context';
import type { PageProps } from '../../../helper/page_props';
import { toastStore } from '../../../helper/toast_store';
import { Utils } from '../../../helper/pure/utils';
import { pickDate } from '../../../platform/date_picker';
import { fieldDraws } from '../../../testing/field_draws';
import { summarySkJson } from '../../../testing/sk_fixtures';
import {
  answersRead,
  HeldAnswers,
  renderPageStack,
  routeNames,
  serveAppFrom,
} from '../../../testing/page_stack';
import { HomePage } from '../../home/home_page';
import { RAC_NO_MESSAGE, RAC_TITLE } from '../dialog_dsr';
import { SimulasiSk } from '../simulasi_sk';

jest.mock('../../../platform/date_picker', () => ({ pickDate: jest.fn() }));
jest.mock('../../../core/widgets/outlined_field', () =>
  jest
    .requireActual<typeof import('../../../testing/field_draws')>('../../../testing/field_draws')
    .countingFrames(),
);
jest.mock('../../../core/widgets/field_entry', () =>
  jest
    .requireActual<typeof import('../../../testing/field_draws')>('../../../testing/field_draws')
    .countingEntries(),
);

installNodeFetch();

const P = {
  produk: 'api/services/app/ProdukService/GetListSk',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
  hitung: 'api/services/app/HitungSkService/Hitung',
};

const PRODUK = [
  { id: 11, name: 'SK PENSIUN REGULER' },
  { id: 12, name: 'SK PENSIUN PLUS' },
];
/** The first fund source is inactive: it is still the one chosen at the start. */
const SUMBER_DANA = [
  { id: 3, name: 'BPR DANA MAKMUR', isActive: false },
  { id: 1, name: 'BANK PERDANA', isActive: true },
];

/** A preview answer that depends on the request, so that each answer can be told apart. */
function previewFor(body: ReqHitungSkJson): Record<string, unknown> {
  const gaji = body.gajiBersih ?? 0;
  return {
    ...(body.tglLahir ? { tglLahir: { tahun: 65, bulan: 0, hari: 3 } } : {}),
    tglPembiayaan: '2026-01-05T00:00:00',
    rekomendasiTenor: gaji > 0 ? 120.9 : 0,
    maksimalAngsuran: gaji * 0.9,
    rekomendasiPlafon: gaji * 10,
    hariBungaBerjalan: '2026-01-25T00:00:00',
    angsuranCollFee: 0,
    kapName: 'AREA JAKARTA PUSAT',
    kupName: 'UNIT MENTENG',
  };
}

const server = new LoopbackServer();
const ctx = detachedContext();
/** How the calculation endpoint answers; each test may change it. */
let answer: (body: ReqHitungSkJson) => Handler;

function serveMasterData(produk: unknown[] = PRODUK, sumberDana: unknown[] = SUMBER_DANA) {
  server.on('GET', P.produk, ok(produk));
  server.on('GET', P.sumberDana, ok(sumberDana));
}

serveAppFrom(server);
beforeEach(() => {
  server.reset();
  toastStore.clear();
  answer = (body) => ok(previewFor(body));
  serveMasterData();
  server.on('POST', P.hitung, (req, res) => answer(JSON.parse(req.body) as ReqHitungSkJson)(req, res));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

let summaryProps: PageProps['SummarySimulasiSk'] | undefined;

function SummaryProbe() {
  const props = usePageProps<'SummarySimulasiSk'>();
  useEffect(() => {
    summaryProps = props;
  }, [props]);
  return <Text>{`summary of ${props.summary.produkName}`}</Text>;
}

const sent = (): ReqHitungSkJson[] =>
  server.requestsTo(P.hitung).map((request) => JSON.parse(request.body) as ReqHitungSkJson);
const lastSent = () => sent().at(-1);
const value = (label: string) => String(screen.getByLabelText(label).props.value);

function renderStack() {
  summaryProps = undefined;
  renderPageStack({ HomePage: 'home', SimulasiSk, SummarySimulasiSk: SummaryProbe }, 'HomePage');
}

/** Opens the form from a home page and waits until loading has finished and its first preview is shown. */
async function openForm(): Promise<void> {
  renderStack();
  act(() => MovePage.move(ctx, 'SimulasiSk'));
  await waitFor(() => expect(value('Unit Pelayanan')).toBe('UNIT MENTENG'));
}

/** Waits until the server has seen a preview with `fields`, and the app has read its answer. */
async function previewed(fields: Partial<ReqHitungSkJson>): Promise<void> {
  await waitFor(() => expect(lastSent()).toMatchObject(fields));
  await answersRead();
}
const chosen = (label: string) =>
  String(screen.getByRole('combobox', { name: label }).props.accessibilityValue?.text ?? '');
const pelunasanButton = () => screen.queryByRole('button', { name: 'Tambah Pelunasan' });

async function choose(label: string, item: string): Promise<void> {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  const entry = await screen.findByRole('menuitem', { name: item });
  fireEvent.press(entry);
}

/** Adds early-repayment rows with these amounts through the sheet, and saves. */
async function enterPelunasan(...amounts: string[]): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
  await screen.findByText('Formulir Pelunasan');
  await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(1));
  amounts.forEach((amount, index) => {
    if (index > 0) fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.changeText(screen.getAllByLabelText('Nama Mitra')[index], `Mitra ${index + 1}`);
    if (amount !== '') fireEvent.changeText(screen.getAllByLabelText('Pelunasan Flat')[index], amount);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
}

const today = () => Utils.getToday();

/** The RAC dialog's panel, once it is shown. */
async function racDialog() {
  const panel = await screen.findByTestId('dialog-dsr');
  expect(within(panel).getByText(RAC_TITLE)).toBeTruthy();
  return panel;
}

describe('SimulasiSk loading', () => {
  it('is opened by the "SK" card of the home screen', async () => {
    server.on('GET', 'api/services/app/Configuration/GetMobileVersion', ok([]));
    renderPageStack({ HomePage, SimulasiSk, SummarySimulasiSk: SummaryProbe }, 'HomePage');
    fireEvent.press(await screen.findByRole('button', { name: 'SK' }));
    await screen.findByText('Simulasi SK');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(routeNames()).toEqual(['HomePage', 'SimulasiSk']);
  });

  it('shows "Tambah Pelunasan" behind the dialog while loading, then the preselection and one preview', async () => {
    const lists = new HeldAnswers(server);
    server.on('GET', P.produk, lists.hold(ok(PRODUK)));
    renderStack();
    act(() => MovePage.move(ctx, 'SimulasiSk'));
    await lists.arrived(1);
    expect(overlayStack.all).toHaveLength(1);
    expect(pelunasanButton()).not.toBeNull();
    await lists.release(1);
    await waitFor(() => expect(value('Unit Pelayanan')).toBe('UNIT MENTENG'));

    expect(overlayStack.all).toHaveLength(0);
    expect(pelunasanButton()).toBeNull();
    expect(value('Tanggal Pembiayaan')).toBe(today()[0]);
    expect({
      sumberDana: chosen('Sumber Dana'),
      produk: chosen('Produk'),
      status: chosen('Status Pembayaran'),
      margin: chosen('Margin'),
      referral: chosen('Biaya Referral'),
      pot: chosen('POT Angsuran Dimuka'),
      blokir: chosen('Blokir Tabungan'),
      pencairan: chosen('Pencairan Tahap 1'),
    }).toEqual({
      sumberDana: 'BPR DANA MAKMUR',
      produk: 'SK PENSIUN REGULER',
      status: 'SK DITANGAN',
      margin: 'Normal',
      referral: '0.00%',
      pot: '0',
      blokir: '0',
      pencairan: '30%',
    });
    expect(sent()).toEqual([
      {
        nopen: 'SIMULASI',
        tglLahir: '',
        tenor: null,
        nominalPembiayaan: null,
        margin: 'Normal',
        sumberDanaId: 3,
        produkId: 11,
        biayaReferral: '0',
        inputPencadangan: null,
        potAngsuranDimuka: 0,
        blokirTabungan: 0,
        statusPembiayaan: 'SK_DITANGAN',
        collFeeTambahan: null,
        gajiBersih: null,
        pelunasan: [],
        pencairan: '0.3',
        tglPembiayaan: today()[1],
        juruBayarAwal: '',
        juruBayarTujuan: '',
      },
    ]);
  });
});

describe('SimulasiSk preview', () => {
  it('mirrors "Gaji Bersih" and fills the read-only fields, "Area Pelayanan" and "Unit Pelayanan" included', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    expect(value('Gaji Bersih')).toBe('Rp.1.500.000');
    expect(value('Sisa Gaji/Bulan')).toBe('Rp.1.500.000');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.15.000.000'));
    expect(lastSent()).toMatchObject({ gajiBersih: 1_500_000 });
    expect({
      area: value('Area Pelayanan'),
      unit: value('Unit Pelayanan'),
      tenor: value('Rekomendasi Tenor'),
      angsuran: value('Maksimal Angsuran'),
      plafon: value('Maksimal Plafon'),
      hari: value('Hari Bunga Berjalan'),
      perBulan: value('Angsuran Per Bulan'),
      sisaGaji: value('Sisa Gaji/Bulan'),
    }).toEqual({
      area: 'AREA JAKARTA PUSAT',
      unit: 'UNIT MENTENG',
      tenor: '120',
      angsuran: 'Rp.1.350.000',
      plafon: 'Rp.15.000.000',
      hari: '25/01/2026',
      // 0 from the back end leaves the field blank.
      perBulan: '',
      // No answer writes the salary's mirror.
      sisaGaji: 'Rp.1.500.000',
    });

    // An answer without the service's names and with zeros clears them.
    answer = () => ok({ rekomendasiTenor: 0, maksimalAngsuran: 0 });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '12');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe(''));
    expect([value('Area Pelayanan'), value('Rekomendasi Tenor'), value('Maksimal Angsuran')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(value('Sisa Gaji/Bulan')).toBe('Rp.1.500.000');
  });

  it('previews on every typed amount and count, but not on the pay-office texts', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Juru bayar Awal'), 'KANTOR POS A');
    fireEvent.changeText(screen.getByLabelText('Juru bayar Tujuan'), 'KANTOR POS B');
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '1.2,0');
    await previewed({ tenor: 120, juruBayarAwal: 'KANTOR POS A', juruBayarTujuan: 'KANTOR POS B' });
    // The pay-office texts went with the tenor's preview, and previewed nothing of their own.
    expect(sent()).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Nominal Pembiayaan'), '25000000');
    await previewed({ nominalPembiayaan: 25_000_000 });
    fireEvent.changeText(screen.getByLabelText('Input Pencadangan'), '150000');
    await previewed({ inputPencadangan: 150_000 });
    fireEvent.changeText(screen.getByLabelText('CollFee Tambahan(%)'), '2');
    await previewed({
      tenor: 120,
      nominalPembiayaan: 25_000_000,
      inputPencadangan: 150_000,
      collFeeTambahan: 2,
    });
    // Text that is not a whole number goes as null, like an empty field.
    fireEvent.changeText(screen.getByLabelText('CollFee Tambahan(%)'), '2a');
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '-');
    await previewed({ collFeeTambahan: null, tenor: null });
  });

  it.each([
    ['POT Angsuran Dimuka', '+12', { potAngsuranDimuka: 12 }],
    ['Blokir Tabungan', '+3', { blokirTabungan: 3 }],
    ['Margin', 'Khusus', { margin: 'Khusus' }],
    ['Biaya Referral', '2.50%', { biayaReferral: '2.5' }],
    ['Pencairan Tahap 1', '100%', { pencairan: '1' }],
    ['Status Pembayaran', 'TO GAJI DI BS', { statusPembiayaan: 'TAKE_OVER_GAJI_DI_BANK_BSI' }],
    ['Sumber Dana', 'BANK PERDANA', { sumberDanaId: 1 }],
    ['Produk', 'SK PENSIUN PLUS', { produkId: 12 }],
  ])('choosing %j = %j previews with %j', async (label, item, change) => {
    await openForm();
    const before = lastSent();
    await choose(label, item);
    expect(chosen(label)).toBe(item);
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(lastSent()).toEqual({ ...before, ...change });
  });

  it('shows the age of a picked birth date and keeps it when an answer brings none', async () => {
    await openForm();
    (pickDate as jest.Mock<Promise<Date | null>>).mockResolvedValueOnce(new Date(1961, 0, 9));
    fireEvent.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    await screen.findByText('65 thn : 3 hr');
    expect(lastSent()).toMatchObject({ tglLahir: '1961-1-9' });
    answer = (body) => ok({ ...previewFor(body), tglLahir: null });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '12');
    await previewed({ tenor: 12 });
    expect(screen.getByText('65 thn : 3 hr')).toBeTruthy();
  });
});

describe('SimulasiSk drawing', () => {
  it('draws the typed field once a keystroke, and on the answer only the fields whose text changed', async () => {
    await openForm();
    (pickDate as jest.Mock<Promise<Date | null>>).mockResolvedValueOnce(new Date(1961, 0, 9));
    fireEvent.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    await screen.findByText('65 thn : 3 hr');
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.15.000.000'));

    fieldDraws.clear();
    const field = screen.getByLabelText('Gaji Bersih');
    fireEvent.changeText(field, 'Rp.1.500.0007');
    // The cursor that follows the typed digit draws nothing more.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 14, end: 14 } } });
    // Only the inputs of the typed field and its mirror are drawn, not their frames.
    expect(fieldDraws.seen()).toEqual({ frames: {}, entries: { 'Gaji Bersih': 1, 'Sisa Gaji/Bulan': 1 } });

    fieldDraws.clear();
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.150.000.070'));
    await answersRead();
    // Area, unit, dates, the recommended tenor and the age stay as they were, and so do their fields.
    expect(fieldDraws.seen()).toEqual({
      frames: {},
      entries: { 'Maksimal Angsuran': 1, 'Maksimal Plafon': 1 },
    });
    expect(value('Maksimal Plafon')).toBe('Rp.150.000.070');
    expect(screen.getByText('65 thn : 3 hr')).toBeTruthy();
  });
});

describe('SimulasiSk early repayments', () => {
  it('offers the sheet for a take-over status, and keeps sending its rows once a later status hides it', async () => {
    await openForm();
    await choose('Status Pembayaran', 'TAKE OVER');
    expect(pelunasanButton()).not.toBeNull();
    await previewed({ statusPembiayaan: 'TAKE_OVER' });
    // A row without an amount is left out of the request.
    await enterPelunasan('1250', '', '2000000');
    await previewed({ statusPembiayaan: 'TAKE_OVER', pelunasan: [1250, 2_000_000] });

    await choose('Status Pembayaran', 'SK DITANGAN');
    expect(pelunasanButton()).toBeNull();
    await previewed({ statusPembiayaan: 'SK_DITANGAN', pelunasan: [1250, 2_000_000] });

    // Back to a take-over status: the sheet shows the rows entered before, once each.
    await choose('Status Pembayaran', 'MUTASI TAKE OVER');
    await previewed({ statusPembiayaan: 'MUTASI_TAKE_OVER' });
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(sent()).toHaveLength(6));
    expect(lastSent()?.pelunasan).toEqual([1250, 2_000_000]);
  });
});

describe('SimulasiSk full simulation', () => {
  const simulateWith = async (overrides: Record<string, unknown>) => {
    answer = () => ok(summarySkJson(overrides));
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
  };

  it.each([
    ['passed', { dsr: { passed: true, message: 'DSR 40%' } }],
    ['absent', {}],
  ])(
    'opens the summary with the very request sent when the check is %s; back shows the form as left',
    async (_case, overrides) => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '4500000');
      await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.45.000.000'));
      await simulateWith(overrides);
      await screen.findByText('summary of SK PENSIUN');
      expect(routeNames()).toEqual(['HomePage', 'SimulasiSk', 'SummarySimulasiSk']);
      expect(overlayStack.all).toHaveLength(0);
      expect(summaryProps?.request.toJson()).toEqual(lastSent());
      // Completed before it is shown.
      expect(summaryProps?.summary.kodeReferal).toBe('0-150');

      act(() => MovePage.back(ctx));
      expect(routeNames()).toEqual(['HomePage', 'SimulasiSk']);
      expect(value('Gaji Bersih')).toBe('Rp.4.500.000');
      expect(value('Maksimal Plafon')).toBe('Rp.45.000.000');
    },
  );

  it('shows the RAC dialog instead of the summary when the check fails; OK or a tap outside closes it', async () => {
    await openForm();
    await simulateWith({ dsr: { passed: false, message: 'Angsuran melebihi 90% gaji bersih.' } });
    const dialog = await racDialog();
    expect(within(dialog).getByText('BANK PERDANA NUSANTARA')).toBeTruthy();
    expect(within(dialog).getByText('Angsuran melebihi 90% gaji bersih.')).toHaveStyle({
      textAlign: 'center',
    });
    expect(routeNames()).toEqual(['HomePage', 'SimulasiSk']);
    expect(summaryProps).toBeUndefined();
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(RAC_TITLE)).toBeNull();

    // Without a message it says so in one sentence; a tap outside closes it too.
    await simulateWith({ dsr: { passed: false } });
    const second = await racDialog();
    expect(within(second).getByText(RAC_NO_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText(RAC_TITLE)).toBeNull();
    expect(overlayStack.all).toHaveLength(0);
    expect(routeNames()).toEqual(['HomePage', 'SimulasiSk']);
  });

  it('closes the dialog and stays on the form when the simulation is refused', async () => {
    await openForm();
    answer = () => refusal(200, { message: 'Data belum lengkap' });
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    expect(overlayStack.all).toHaveLength(1);
    await waitFor(() => expect(overlayStack.all).toHaveLength(0));
    expect(routeNames()).toEqual(['HomePage', 'SimulasiSk']);
  });
});
