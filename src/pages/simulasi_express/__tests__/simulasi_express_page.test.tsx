/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { hangUp, LoopbackServer, ok, raw, refusal, type Handler } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { summaryJson } from '../../../testing/express_fixtures';
import { renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import type { ReqHitungExpressJson } from '../../../data/model/ws/req/req_hitung_express';
import { MovePage } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext, usePageProps } from '../../../helper/page_context';
import type { PageProps } from '../../../helper/page_props';
import { toastStore } from '../../../helper/toast_store';
import { Utils } from '../../../helper/utils';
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
/** Requests for which this says true are held until `releaseHeld`. */
let hold: (body: ReqHitungExpressJson) => boolean;
let held: (() => void)[];
let consoleLog: jest.SpyInstance;

function serveMasterData(produk: unknown[] = PRODUK, sumberDana: unknown[] = SUMBER_DANA) {
  server.on('GET', P.produk, ok(produk));
  server.on('GET', P.sumberDana, ok(sumberDana));
}

serveAppFrom(server);
beforeEach(() => {
  server.reset();
  toastStore.clear();
  answer = (body) => ok(previewFor(body));
  hold = () => false;
  held = [];
  serveMasterData();
  server.on('POST', P.hitung, (req, res) => {
    const body = JSON.parse(req.body) as ReqHitungExpressJson;
    const reply = () => answer(body)(req, res);
    if (hold(body)) held.push(reply);
    else reply();
  });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
const responsesLogged = () =>
  consoleLog.mock.calls.filter(([line]) => String(line).startsWith('RESPONSE -> ')).length;

/** Opens the form from a home page and waits until loading has finished and its preview is answered. */
async function openForm(): Promise<void> {
  summaryProps = undefined;
  renderPageStack(
    { HomePage: 'home', SimulasiExpressPage, SummarySimulasiExpressPage: SummaryProbe },
    'HomePage',
  );
  act(() => MovePage.move(ctx, 'SimulasiExpressPage'));
  await waitFor(() => expect(sentPreviews()).toHaveLength(1));
  await settle(1);
}

/** Waits until `count` calculation answers have been read by the app, and applied. */
async function settle(count: number): Promise<void> {
  await waitFor(() => expect(responsesLogged()).toBe(count));
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const value = (label: string) => String(screen.getByLabelText(label).props.value);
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

  it('stays usable with nothing chosen when both lists arrive empty', async () => {
    serveMasterData([], []);
    await openForm();
    expect(overlayStack.all).toHaveLength(0);
    expect(chosen('Sumber Dana')).toBe('');
    expect(chosen('Produk')).toBe('');
    expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' })).toBeNull();
    expect(lastSent()).toMatchObject({ mstSumberDanaId: null, produkId: null });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '24');
    await settle(2);
    expect(lastSent()).toMatchObject({ tenor: 24, mstSumberDanaId: null });
  });
});

describe('SimulasiExpressPage preview', () => {
  it('mirrors "Gaji Bersih" into "Sisa Gaji/Bulan" and fills the read-only fields from the answer', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    expect(value('Gaji Bersih')).toBe('Rp.1.500.000');
    expect(value('Sisa Gaji/Bulan')).toBe('Rp.1.500.000');
    await settle(2);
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
    await settle(2);
    expect(lastSent()).toMatchObject({
      tenor: 120,
      juruBayarAwal: 'KANTOR POS A',
      juruBayarTujuan: 'KANTOR POS B',
    });
    fireEvent.changeText(screen.getByLabelText('Nominal Pembiayaan'), '25000000');
    await settle(3);
    expect(lastSent()).toMatchObject({ nominalPembiayaan: 25_000_000, tenor: 120 });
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
    await settle(2);
    expect(chosen(label)).toBe(item);
    expect(lastSent()).toEqual({ ...before, ...change });
  });

  it('applies only the answer to the newest preview when an older one arrives last', async () => {
    await openForm();
    hold = (body) => body.sisaGaji === 1;
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1');
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.12');
    // Both went out at once, neither waited for the other.
    await waitFor(() => expect(sentPreviews().map((body) => body.sisaGaji)).toEqual([null, 1, 12]));
    await settle(2);
    expect(value('Maksimal Plafon')).toBe('Rp.120');
    held.forEach((reply) => reply());
    await settle(3);
    expect(value('Maksimal Plafon')).toBe('Rp.120');
    expect(value('Maksimal Angsuran')).toBe('Rp.11');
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
      await settle(3);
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
    await settle(2);
    expect(screen.getByRole('combobox', { name: 'Tanggal Lahir' }).props.accessibilityValue.text).toBe(
      '9/1/1961',
    );
    expect(lastSent()).toMatchObject({ tglLahir: '1961-1-9' });
    expect(screen.getByText('61 thn : 1 hr')).toBeTruthy();

    // An answer without an age leaves the age line as it was.
    answer = (body) => ok({ ...previewFor(body), usia: null });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '12');
    await settle(3);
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
    await settle(2);
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await settle(3);

    fieldDraws.clear();
    const field = screen.getByLabelText('Gaji Bersih');
    fireEvent.changeText(field, 'Rp.1.500.0007');
    // The cursor that follows the typed digit draws nothing more.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 14, end: 14 } } });
    // Only the inputs of the typed field and its mirror are drawn, not their frames.
    expect(fieldDraws.seen()).toEqual({ frames: {}, entries: { 'Gaji Bersih': 1, 'Sisa Gaji/Bulan': 1 } });

    fieldDraws.clear();
    await settle(4);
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
    await settle(2);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await screen.findByText('Formulir Pelunasan');
    await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Nama Mitra'), 'Bank Lama');
    fireEvent.changeText(screen.getByLabelText('Pelunasan Flat'), '1000000');
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.changeText(screen.getAllByLabelText('Pelunasan Flat')[1], '250000');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.queryByText('Formulir Pelunasan')).toBeNull();
    await settle(3);
    expect(lastSent()).toMatchObject({ produkId: 2, pelunasan: [1_000_000, 250_000] });

    // Reopening shows the saved rows.
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Pelunasan' }));
    await waitFor(() => expect(screen.getAllByLabelText('Pelunasan Flat')).toHaveLength(2));
    expect(screen.getAllByLabelText('Nama Mitra')[0].props.value).toBe('Bank Lama');
    act(() => MovePage.back(ctx));
    expect(screen.queryByText('Formulir Pelunasan')).toBeNull();
    // Dismissing the sheet does not preview.
    expect(sentPreviews()).toHaveLength(3);

    await choose('Produk', 'EXPRESS REGULER');
    await settle(4);
    expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' })).toBeNull();
    expect(lastSent()).toMatchObject({ produkId: 1, pelunasan: [1_000_000, 250_000] });
  });
});

describe('SimulasiExpressPage full simulation', () => {
  it('opens the summary with the answer and the very request sent; back shows the form as left', async () => {
    await openForm();
    answer = (body) => ok({ ...previewFor(body), ...SUMMARY });
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await settle(2);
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
    await settle(2);
    expect(overlayStack.all).toHaveLength(0);
    expect(routeNames()).toEqual(['HomePage', 'SimulasiExpressPage']);
    expect(toastStore.getSnapshot().map(({ kind, message }) => [kind, message])).toEqual([
      ['failed', 'Data belum lengkap\nTenor'],
    ]);
  });

  it('opens one summary when "Simulasi" is pressed again after the dialog was tapped away', async () => {
    await openForm();
    answer = (body) => ok({ ...previewFor(body), ...SUMMARY });
    hold = () => true;
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => MovePage.back(ctx)); // the progress dialog
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    held.forEach((reply) => reply());
    await screen.findByText('summary of EXPRESS REGULER');
    expect(sentPreviews()).toHaveLength(2);
    expect(routeNames()).toEqual(['HomePage', 'SimulasiExpressPage', 'SummarySimulasiExpressPage']);
  });

  it('sends the preview of a keystroke as it stood at the keystroke, and none once the form has closed', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await waitFor(() => expect(sentPreviews()).toHaveLength(2));
    expect(sentPreviews()[1].sisaGaji).toBe(1_500_000);

    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.1.500.0009');
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['HomePage']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sentPreviews()).toHaveLength(2);
  });

  it('ignores answers that arrive after the form was closed', async () => {
    await openForm();
    answer = (body) => ok({ ...previewFor(body), ...SUMMARY });
    hold = () => true;
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => MovePage.back(ctx)); // the progress dialog
    act(() => MovePage.back(ctx)); // the form
    expect(routeNames()).toEqual(['HomePage']);
    held.forEach((reply) => reply());
    await settle(3);
    expect(routeNames()).toEqual(['HomePage']);
    expect(summaryProps).toBeUndefined();
  });
});
