/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { hangUp, LoopbackServer, ok, raw, refusal, type Handler } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { summaryJson } from '../../../testing/express_fixtures';
import { answersRead, renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import type { ReqHitungExpressJson } from '../../../data/model/ws/req/req_hitung_express';
import { MovePage } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext, usePageProps } from '../../../helper/page_context';
import type { PageProps } from '../../../helper/page_props';
import { toastStore } from '../../../helper/toast_store';
import { Utils } from '../../../helper/pure/utils';
import { pickDate } from '../../../platform/date_picker';
import { fieldDraws } from '../../../testing/field_draws';
import { SimulasiExpressPage } from '../simulasi_express_page';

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
  produk: 'api/services/app/ProdukService/GetList',
  sumberDana: 'api/services/app/SumberDanaService/GetList',
  hitung: 'api/services/app/HitungExpressService/Hitung',
};

const PRODUK = [
  { id: 1, name: 'EXPRESS REGULER' },
  { id: 2, name: 'EXPRESS TAKE OVER' },
  { id: 3, name: 'EXPRESS TO BANK LAIN' },
  { id: 5, name: 'Express take over' },
];
/** The first fund source is inactive: it is still the one chosen at the start. */
const SUMBER_DANA = [
  { id: 3, name: 'BPR DANA MAKMUR', isActive: false },
  { id: 1, name: 'BANK PERDANA', isActive: true },
  { id: 2, name: 'BANK ARTHA', isActive: true },
];

/** A preview answer that depends on the request, so that each answer can be told apart. */
function previewFor(body: ReqHitungExpressJson): Record<string, unknown> {
  const gaji = body.sisaGaji ?? 0;
  return {
    ...(body.tglLahir ? { usia: { tahun: 61, bulan: 0, hari: 1 } } : {}),
    unitPelayanan: 'UNIT MENTENG',
    tglPembiayaan: '2026-01-05T00:00:00',
    rekomendasiTenor: gaji > 0 ? 59.9 : 0,
    maksimalAngsuran: gaji * 0.9,
    maksimalPlafon: gaji * 10,
    hariBungaBerjalan: '2026-01-25T00:00:00',
    angsuran: 0,
  };
}

/** Laid over a preview, it makes the answer a full simulation. */
const SUMMARY = summaryJson({ produkName: 'EXPRESS REGULER' });

const server = new LoopbackServer();
const ctx = detachedContext();
/** How the calculation endpoint answers; each test may change it. */
let answer: (body: ReqHitungExpressJson) => Handler;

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
  server.on('POST', P.hitung, (req, res) => answer(JSON.parse(req.body) as ReqHitungExpressJson)(req, res));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

let summaryProps: PageProps['SummarySimulasiExpressPage'] | undefined;

function SummaryProbe() {
  const props = usePageProps<'SummarySimulasiExpressPage'>();
  useEffect(() => {
    summaryProps = props;
  }, [props]);
  return <Text>{`summary of ${props.summary.produkName}`}</Text>;
}

const sentPreviews = (): ReqHitungExpressJson[] =>
  server.requestsTo(P.hitung).map((request) => JSON.parse(request.body) as ReqHitungExpressJson);
const lastSent = () => sentPreviews().at(-1);
const value = (label: string) => String(screen.getByLabelText(label).props.value);

/** Opens the form from a home page and waits until loading has finished and its first preview is shown. */
async function openForm(): Promise<void> {
  summaryProps = undefined;
  renderPageStack(
    { HomePage: 'home', SimulasiExpressPage, SummarySimulasiExpressPage: SummaryProbe },
    'HomePage',
  );
  act(() => MovePage.move(ctx, 'SimulasiExpressPage'));
  await waitFor(() => expect(value('Unit Pelayanan')).toBe('UNIT MENTENG'));
}

/** Waits until the server has seen a preview with `fields`, and the app has read its answer. */
async function previewed(fields: Partial<ReqHitungExpressJson>): Promise<void> {
  await waitFor(() => expect(lastSent()).toMatchObject(fields));
  await answersRead();
}

const chosen = (label: string) =>
  String(screen.getByRole('combobox', { name: label }).props.accessibilityValue?.text ?? '');

async function choose(label: string, item: string): Promise<void> {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  const entry = await screen.findByRole('menuitem', { name: item });
  fireEvent.press(entry);
}

describe('SimulasiExpressPage loading', () => {
  it('fills today, chooses the first entries, closes the dialog and previews the defaults', async () => {
    await openForm();
    expect(value('Tanggal Pembiayaan')).toBe(Utils.getToday()[0]);
    expect(chosen('Sumber Dana')).toBe('BPR DANA MAKMUR');
    expect(chosen('Produk')).toBe('EXPRESS REGULER');
    expect(chosen('Pembiayaan')).toBe('EXPRESS POS');
    expect(chosen('POT Angsuran Dimuka')).toBe('0');
    expect(chosen('Margin')).toBe('Normal');
    expect(chosen('Blokir Tabungan')).toBe('0');
    expect(overlayStack.all).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' })).toBeNull();
    expect(sentPreviews()).toEqual([
      {
        mstSumberDanaId: 3,
        tenor: null,
        sisaGaji: null,
        produkId: 1,
        tglPembiayaan: Utils.getToday()[1],
        tglLahir: null,
        nominalPembiayaan: null,
        potAngsuranDimuka: 0,
        margin: 'Normal',
        blokirTabungan: 0,
        pelunasan: [],
        juruBayarAwal: '',
        juruBayarTujuan: '',
      },
    ]);
  });
});

describe('SimulasiExpressPage preview', () => {
  it('mirrors "Gaji Bersih" into "Sisa Gaji/Bulan" and fills the read-only fields from the answer', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    expect(value('Gaji Bersih')).toBe('Rp.1.500.000');
    expect(value('Sisa Gaji/Bulan')).toBe('Rp.1.500.000');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.15.000.000'));
    expect(lastSent()).toMatchObject({ sisaGaji: 1_500_000 });
    expect({
      unit: value('Unit Pelayanan'),
      tenor: value('Rekomendasi Tenor'),
      angsuran: value('Maksimal Angsuran'),
      plafon: value('Maksimal Plafon'),
      hari: value('Hari bunga berjalan'),
      perBulan: value('Angsuran Perbulan'),
    }).toEqual({
      unit: 'UNIT MENTENG',
      tenor: '59',
      angsuran: 'Rp.1.350.000',
      plafon: 'Rp.15.000.000',
      hari: '25/01/2026',
      // 0 from the back end leaves the field blank.
      perBulan: '',
    });
  });

  it('previews on "Tenor(Bulan)" and "Nominal Pembiayaan", but not on the pay-office texts', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Juru bayar Awal'), 'KANTOR POS A');
    fireEvent.changeText(screen.getByLabelText('Juru bayar Tujuan'), 'KANTOR POS B');
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '1.2,0');
    await previewed({ tenor: 120, juruBayarAwal: 'KANTOR POS A', juruBayarTujuan: 'KANTOR POS B' });
    fireEvent.changeText(screen.getByLabelText('Nominal Pembiayaan'), '25000000');
    await previewed({ nominalPembiayaan: 25_000_000, tenor: 120 });
    expect(sentPreviews()).toHaveLength(3);
  });

  it.each([
    ['POT Angsuran Dimuka', '+12', { potAngsuranDimuka: 12 }],
    ['Margin', '+1.5', { margin: '+1.5' }],
    ['Blokir Tabungan', '+3', { blokirTabungan: 3 }],
    ['Sumber Dana', 'BANK ARTHA', { mstSumberDanaId: 2 }],
    ['Produk', 'EXPRESS TO BANK LAIN', { produkId: 3 }],
    // The pay-office type stays on the screen: the request does not change.
    ['Pembiayaan', 'EXPRESS BANK BRI', {}],
  ])('choosing %j = %j previews with %j', async (label, item, change) => {
    await openForm();
    const before = lastSent();
    await choose(label, item);
    expect(chosen(label)).toBe(item);
    await waitFor(() => expect(sentPreviews()).toHaveLength(2));
    expect(lastSent()).toEqual({ ...before, ...change });
  });

  it.each([
    ['success false', () => refusal(200, { message: 'Data belum lengkap' })],
    ['HTTP 502 without an envelope', () => raw('<html>502</html>', 502)],
    ['no answer', () => hangUp],
  ])(
    'empties the figures of an older input when the newest preview comes back with %s, and keeps what was typed',
    async (_label, failing) => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1000');
      fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '12');
      await previewed({ sisaGaji: 1000, tenor: 12 });
      expect(value('Maksimal Plafon')).toBe('Rp.10.000');
      answer = failing;
      fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.1.0000');
      await waitFor(() => expect(value('Maksimal Plafon')).toBe(''));
      for (const label of ['Maksimal Plafon', 'Maksimal Angsuran', 'Rekomendasi Tenor', 'Unit Pelayanan']) {
        expect([label, value(label)]).toEqual([label, '']);
      }
      expect(value('Gaji Bersih')).toBe('Rp.10.000');
      expect(value('Tenor(Bulan)')).toBe('12');
      expect(toastStore.getSnapshot()).toEqual([]);
      answer = (body) => ok(previewFor(body));
      fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.10.0000');
      await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.1.000.000'));
    },
  );
});

describe('SimulasiExpressPage date of birth', () => {
  const pick = pickDate as jest.Mock<Promise<Date | null>>;

  it('shows a picked date, sends its request form, and shows the age until an answer brings another', async () => {
    await openForm();
    expect(screen.queryByText(/thn/)).toBeNull();
    pick.mockResolvedValueOnce(new Date(1961, 0, 9));
    fireEvent.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    await screen.findByText('61 thn : 1 hr');
    expect(screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityValue.text).toBe(
      '9/1/1961',
    );
    expect(lastSent()).toMatchObject({ tglLahir: '1961-1-9' });

    // An answer without an age leaves the age line as it was.
    answer = (body) => ok({ ...previewFor(body), usia: null });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '12');
    await previewed({ tenor: 12 });
    expect(screen.getByText('61 thn : 1 hr')).toBeTruthy();
  });

  it('changes nothing and sends nothing when the picker is cancelled', async () => {
    await openForm();
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityValue.text).toBe('');
    expect(sentPreviews()).toHaveLength(1);
  });
});

describe('SimulasiExpressPage drawing', () => {
  const pick = pickDate as jest.Mock<Promise<Date | null>>;

  it('draws the typed field once a keystroke, and on the answer only the fields whose text changed', async () => {
    await openForm();
    pick.mockResolvedValueOnce(new Date(1961, 0, 9));
    fireEvent.press(screen.getByRole('combobox', { name: 'Tanggal Lahir' }));
    await screen.findByText('61 thn : 1 hr');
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
    // The answer changes the two amounts that follow the salary; the unit, the dates, the
    // recommended tenor and the age stay as they were, and so does every field drawing them.
    expect(fieldDraws.seen()).toEqual({
      frames: {},
      entries: { 'Maksimal Angsuran': 1, 'Maksimal Plafon': 1 },
    });
    expect(value('Maksimal Plafon')).toBe('Rp.150.000.070');
    expect(screen.getByText('61 thn : 1 hr')).toBeTruthy();
  });
});

describe('SimulasiExpressPage early repayments', () => {
  it.each([
    ['EXPRESS TAKE OVER', true],
    ['EXPRESS TO BANK LAIN', true],
    ['Express take over', false],
  ])('product %j offers "Tambah Pelunasan": %j', async (product, offered) => {
    await openForm();
    await choose('Produk', product);
    expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' }) !== null).toBe(offered);
  });

  it('sends the amounts saved in the sheet, and keeps them when a later product hides the button', async () => {
    await openForm();
    await choose('Produk', 'EXPRESS TAKE OVER');
    await previewed({ produkId: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await screen.findByText('Formulir Pelunasan');
    await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Nama Mitra'), 'Bank Lama');
    fireEvent.changeText(screen.getByLabelText('Pelunasan Flat'), '1000000');
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.changeText(screen.getAllByLabelText('Pelunasan Flat')[1], '250000');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.queryByText('Formulir Pelunasan')).toBeNull();
    await previewed({ produkId: 2, pelunasan: [1_000_000, 250_000] });

    // Reopening shows the saved rows.
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(2));
    expect(screen.getAllByLabelText('Nama Mitra')[0].props.value).toBe('Bank Lama');
    act(() => MovePage.back(ctx));
    expect(screen.queryByText('Formulir Pelunasan')).toBeNull();
    // Dismissing the sheet does not preview.
    expect(sentPreviews()).toHaveLength(3);

    await choose('Produk', 'EXPRESS REGULER');
    expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' })).toBeNull();
    await previewed({ produkId: 1, pelunasan: [1_000_000, 250_000] });
    expect(sentPreviews()).toHaveLength(4);
  });
});

describe('SimulasiExpressPage full simulation', () => {
  it('opens the summary with the answer and the very request sent; back shows the form as left', async () => {
    await openForm();
    answer = (body) => ok({ ...previewFor(body), ...SUMMARY });
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.15.000.000'));
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    await screen.findByText('summary of EXPRESS REGULER');
    expect(routeNames()).toEqual(['HomePage', 'SimulasiExpressPage', 'SummarySimulasiExpressPage']);
    expect(overlayStack.all).toHaveLength(0);
    expect(summaryProps?.request.toJson()).toEqual(lastSent());
    expect(sentPreviews()).toHaveLength(3);

    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['HomePage', 'SimulasiExpressPage']);
    expect(value('Gaji Bersih')).toBe('Rp.1.500.000');
    expect(value('Maksimal Plafon')).toBe('Rp.15.000.000');
  });

  it("closes the dialog and stays on the form with the server's message when the answer says success false", async () => {
    await openForm();
    answer = () => refusal(200, { message: 'Data belum lengkap', details: 'Tenor' });
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    expect(overlayStack.all).toHaveLength(1);
    await waitFor(() => expect(overlayStack.all).toHaveLength(0));
    expect(routeNames()).toEqual(['HomePage', 'SimulasiExpressPage']);
    expect(toastStore.getSnapshot().map(({ kind, message }) => [kind, message])).toEqual([
      ['failed', 'Data belum lengkap\nTenor'],
    ]);
  });
});
