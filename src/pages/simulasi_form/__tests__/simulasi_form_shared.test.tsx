/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
/**
 * What both simulation forms do alike, through `SimulasiFormState`: run once over each
 * form, on its own screen, against the loopback back end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { LoopbackServer, ok, refusal, type Handler } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { MovePage } from '../../../helper/move_page';
import { overlayStack } from '../../../helper/overlay_stack';
import { detachedContext, usePageProps } from '../../../helper/page_context';
import { summaryJson } from '../../../testing/express_fixtures';
import { answersRead, renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import { summarySkJson } from '../../../testing/sk_fixtures';
import { SimulasiExpressPage } from '../../simulasi_express/simulasi_express_page';
import { SimulasiSk } from '../../simulasi_sk/simulasi_sk';
import { TYPING_PAUSE_MS } from '../simulasi_form_state';

jest.mock('../../../platform/date_picker', () => ({ pickDate: jest.fn() }));

installNodeFetch();

type Body = Record<string, unknown>;

interface FormCase {
  readonly route: 'SimulasiExpressPage' | 'SimulasiSk';
  readonly summaryRoute: 'SummarySimulasiExpressPage' | 'SummarySimulasiSk';
  readonly page: ComponentType;
  readonly paths: { readonly produk: string; readonly sumberDana: string; readonly hitung: string };
  readonly produk: readonly unknown[];
  readonly sumberDana: readonly unknown[];
  /** The request keys of "Gaji Bersih", of the chosen fund source and of the chosen product. */
  readonly keys: { readonly gaji: string; readonly sumberDana: string; readonly produk: string };
  /** A preview answer that follows the salary: "Maksimal Plafon" is ten salaries. */
  readonly preview: (gaji: number) => Body;
  /** A preview answer that fills every read-only field, and what each then shows. */
  readonly fullPreview: Body;
  readonly filled: Readonly<Record<string, string>>;
  /** A full simulation answer that opens the summary, and the summary's line that says so. */
  readonly summary: () => Body;
  readonly summaryShown: string;
  /** A full simulation answer that, applied, would show something on the form or open a page. */
  readonly late: () => Body;
  /** What else holds on this form when both lists arrive empty. */
  readonly withEmptyLists: () => void;
}

const FORMS: readonly [string, FormCase][] = [
  [
    'Express',
    {
      route: 'SimulasiExpressPage',
      summaryRoute: 'SummarySimulasiExpressPage',
      page: SimulasiExpressPage,
      paths: {
        produk: 'api/services/app/ProdukService/GetList',
        sumberDana: 'api/services/app/SumberDanaService/GetList',
        hitung: 'api/services/app/HitungExpressService/Hitung',
      },
      produk: [{ id: 1, name: 'EXPRESS REGULER' }],
      sumberDana: [{ id: 3, name: 'BPR DANA MAKMUR', isActive: false }],
      keys: { gaji: 'sisaGaji', sumberDana: 'mstSumberDanaId', produk: 'produkId' },
      preview: (gaji) => ({
        unitPelayanan: 'UNIT MENTENG',
        maksimalAngsuran: gaji * 0.9,
        maksimalPlafon: gaji * 10,
      }),
      fullPreview: {
        unitPelayanan: 'UNIT MENTENG',
        rekomendasiTenor: 60,
        maksimalAngsuran: 900,
        maksimalPlafon: 10_000,
        hariBungaBerjalan: '2026-01-25T00:00:00',
        angsuran: 800,
      },
      filled: {
        'Unit Pelayanan': 'UNIT MENTENG',
        'Rekomendasi Tenor': '60',
        'Maksimal Angsuran': 'Rp.900',
        'Maksimal Plafon': 'Rp.10.000',
        'Hari bunga berjalan': '25/01/2026',
        'Angsuran Perbulan': 'Rp.800',
      },
      summary: () => summaryJson({ produkName: 'EXPRESS REGULER' }),
      summaryShown: 'summary of EXPRESS REGULER',
      late: () => summaryJson({ produkName: 'EXPRESS REGULER' }),
      withEmptyLists: () => expect(screen.queryByRole('button', { name: 'Tambah Pelunasan' })).toBeNull(),
    },
  ],
  [
    'SK',
    {
      route: 'SimulasiSk',
      summaryRoute: 'SummarySimulasiSk',
      page: SimulasiSk,
      paths: {
        produk: 'api/services/app/ProdukService/GetListSk',
        sumberDana: 'api/services/app/SumberDanaService/GetList',
        hitung: 'api/services/app/HitungSkService/Hitung',
      },
      produk: [{ id: 11, name: 'SK PENSIUN REGULER' }],
      sumberDana: [{ id: 3, name: 'BPR DANA MAKMUR', isActive: false }],
      keys: { gaji: 'gajiBersih', sumberDana: 'sumberDanaId', produk: 'produkId' },
      preview: (gaji) => ({
        kupName: 'UNIT MENTENG',
        maksimalAngsuran: gaji * 0.9,
        rekomendasiPlafon: gaji * 10,
      }),
      fullPreview: {
        rekomendasiTenor: 120,
        maksimalAngsuran: 900,
        rekomendasiPlafon: 10_000,
        hariBungaBerjalan: '2026-01-25T00:00:00',
        angsuranCollFee: 800,
        kapName: 'AREA JAKARTA PUSAT',
        kupName: 'UNIT MENTENG',
      },
      filled: {
        'Rekomendasi Tenor': '120',
        'Maksimal Angsuran': 'Rp.900',
        'Maksimal Plafon': 'Rp.10.000',
        'Hari Bunga Berjalan': '25/01/2026',
        'Angsuran Per Bulan': 'Rp.800',
        'Area Pelayanan': 'AREA JAKARTA PUSAT',
        'Unit Pelayanan': 'UNIT MENTENG',
      },
      summary: () => summarySkJson(),
      summaryShown: 'summary of SK PENSIUN',
      // A failed debt-service check opens the RAC dialog over the form.
      late: () => summarySkJson({ dsr: { passed: false, message: 'x' } }),
      withEmptyLists: () =>
        expect(
          screen.getByRole('combobox', { name: 'Status Pembayaran' }).props.accessibilityValue?.text,
        ).toBe('SK DITANGAN'),
    },
  ],
];

const server = new LoopbackServer();
const ctx = detachedContext();
serveAppFrom(server);

let summaryOpened = false;

function SummaryProbe() {
  const props = usePageProps<'SummarySimulasiExpressPage' | 'SummarySimulasiSk'>();
  useEffect(() => {
    summaryOpened = true;
  }, []);
  return <Text>{`summary of ${props.summary.produkName}`}</Text>;
}

describe.each(FORMS)('the %s form', (_name, form) => {
  /** How the calculation endpoint answers; each test may change it. */
  let answer: (body: Body) => Handler;
  /** Requests for which this says true are held by the server until released. */
  let hold: (body: Body) => boolean;

  const sent = (): Body[] => server.requestsTo(form.paths.hitung).map((request) => JSON.parse(request.body));
  const lastSent = () => sent().at(-1);
  const value = (label: string) => String(screen.getByLabelText(label).props.value);
  const chosen = (label: string) =>
    String(screen.getByRole('combobox', { name: label }).props.accessibilityValue?.text ?? '');

  function serveLists(produk = form.produk, sumberDana = form.sumberDana): void {
    server.on('GET', form.paths.produk, ok(produk));
    server.on('GET', form.paths.sumberDana, ok(sumberDana));
  }

  beforeEach(() => {
    server.reset();
    summaryOpened = false;
    answer = (body) => ok(form.preview(Number(body[form.keys.gaji] ?? 0)));
    hold = () => false;
    serveLists();
    server.on('POST', form.paths.hitung, (req, res) => {
      const body = JSON.parse(req.body) as Body;
      const reply: Handler = (request, response) => answer(body)(request, response);
      (hold(body) ? server.hold(reply) : reply)(req, res);
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Opens the form from a home page and waits until its first preview is on the screen. */
  async function openForm(): Promise<void> {
    renderPageStack(
      { HomePage: 'home', [form.route]: form.page, [form.summaryRoute]: SummaryProbe },
      'HomePage',
    );
    act(() => MovePage.move(ctx, form.route));
    await waitFor(() => expect(value('Unit Pelayanan')).toBe('UNIT MENTENG'));
  }

  it('stays usable with nothing chosen when both lists arrive empty', async () => {
    serveLists([], []);
    await openForm();
    expect(overlayStack.all).toHaveLength(0);
    expect([chosen('Sumber Dana'), chosen('Produk')]).toEqual(['', '']);
    expect(lastSent()).toMatchObject({ [form.keys.sumberDana]: null, [form.keys.produk]: null });
    form.withEmptyLists();
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '24');
    await waitFor(() => expect(lastSent()).toMatchObject({ tenor: 24, [form.keys.sumberDana]: null }));
  });

  it('fills every read-only field from an answer, and empties every one when the next preview is refused', async () => {
    await openForm();
    const shown = () => Object.fromEntries(Object.keys(form.filled).map((label) => [label, value(label)]));
    answer = () => ok(form.fullPreview);
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '24');
    await waitFor(() => expect(shown()).toEqual(form.filled));

    answer = () => refusal(200, { message: 'Data belum lengkap' });
    fireEvent.changeText(screen.getByLabelText('Tenor(Bulan)'), '36');
    const empty = Object.fromEntries(Object.keys(form.filled).map((label) => [label, '']));
    await waitFor(() => expect(shown()).toEqual(empty));
  });

  it('applies only the answer to the newest preview when an older one arrives last', async () => {
    await openForm();
    hold = (body) => body[form.keys.gaji] === 1;
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1');
    await waitFor(() => expect(server.heldCount).toBe(1));
    // The next preview goes out while the older one is still unanswered.
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.12');
    await waitFor(() => expect(value('Maksimal Plafon')).toBe('Rp.120'));
    expect(sent().map((body) => body[form.keys.gaji])).toEqual([null, 1, 12]);

    act(() => {
      server.releaseHeld();
    });
    await answersRead();
    expect(value('Maksimal Plafon')).toBe('Rp.120');
    expect(value('Maksimal Angsuran')).toBe('Rp.11');
  });

  it('opens one summary when "Simulasi" is pressed again after the dialog was tapped away', async () => {
    await openForm();
    answer = () => ok(form.summary());
    hold = () => true;
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    await waitFor(() => expect(server.heldCount).toBe(1));
    act(() => MovePage.back(ctx)); // the progress dialog
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    act(() => {
      server.releaseHeld();
    });
    await screen.findByText(form.summaryShown);
    await answersRead();
    expect(sent()).toHaveLength(2);
    expect(routeNames()).toEqual(['HomePage', form.route, form.summaryRoute]);
  });

  it('ignores answers that arrive after the form was closed', async () => {
    await openForm();
    answer = () => ok(form.late());
    hold = () => true;
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    fireEvent.press(screen.getByRole('button', { name: 'Simulasi' }));
    await waitFor(() => expect(server.heldCount).toBe(2));
    act(() => MovePage.back(ctx)); // the progress dialog
    act(() => MovePage.back(ctx)); // the form
    expect(routeNames()).toEqual(['HomePage']);

    act(() => {
      server.releaseHeld();
    });
    await answersRead();
    expect(routeNames()).toEqual(['HomePage']);
    expect(overlayStack.all).toHaveLength(0);
    expect(summaryOpened).toBe(false);
  });

  it('sends the preview of a keystroke as it stood at the keystroke, and none once the form has closed', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), '1500000');
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1][form.keys.gaji]).toBe(1_500_000);

    fireEvent.changeText(screen.getByLabelText('Gaji Bersih'), 'Rp.1.500.0009');
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['HomePage']);
    // Nothing on the screen tells that no request went out: this waits well past the
    // typing pause a preview waits out before it is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 300)));
    expect(sent()).toHaveLength(2);
  });
});
