/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import {
  LoopbackServer,
  ok,
  refusal,
  serveClientsFrom,
  type Handler,
} from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { groupThousands } from '../../../helper/pure/currency_format';
import { overlayStack } from '../../../helper/overlay_stack';
import type { PageContext } from '../../../helper/page_context';
import type { TextController } from '../../../helper/pure/text_controller';
import { toastStore } from '../../../helper/toast_store';
import { SimulasiExpressState } from '../../simulasi_express/simulasi_express_state';
import { SimulasiSkState } from '../../simulasi_sk/simulasi_sk_state';
import { TYPING_PAUSE_MS } from '../simulasi_form_state';

installNodeFetch();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds, for at most `ms`. */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met within ' + ms + ' ms');
    await sleep(5);
  }
}

type FormState = SimulasiExpressState | SimulasiSkState;

/** What differs between the two forms, for the same tests on both. */
interface Form {
  readonly create: (context: PageContext) => FormState;
  readonly listPaths: readonly string[];
  readonly hitung: string;
  /** The request key of "Gaji Bersih". */
  readonly salaryKey: 'sisaGaji' | 'gajiBersih';
  /** A preview answer that follows the request, so that answers can be told apart. */
  readonly previewFor: (body: Record<string, unknown>) => Record<string, unknown>;
  /** Chooses "+12" for "POT Angsuran Dimuka". */
  readonly pickPotAngsuran: (state: FormState) => void;
  /** The field "Maksimal Plafon". */
  readonly plafonField: (state: FormState) => TextController;
}

/** "Maksimal Plafon" of the answers: ten salaries, plus the instalments deducted in advance. */
function plafonFor(salary: unknown, potAngsuranDimuka: unknown): number {
  return Number(salary ?? 0) * 10 + Number(potAngsuranDimuka);
}

const EXPRESS: Form = {
  create: (context) => new SimulasiExpressState(context),
  listPaths: ['api/services/app/ProdukService/GetList', 'api/services/app/SumberDanaService/GetList'],
  hitung: 'api/services/app/HitungExpressService/Hitung',
  salaryKey: 'sisaGaji',
  previewFor: (body) => ({
    unitPelayanan: 'UNIT MENTENG',
    tglPembiayaan: '2026-01-05T00:00:00',
    rekomendasiTenor: 59.9,
    maksimalAngsuran: 1000,
    maksimalPlafon: plafonFor(body.sisaGaji, body.potAngsuranDimuka),
    angsuran: 0,
  }),
  pickPotAngsuran: (state) => (state as SimulasiExpressState).onPotAngsuranDimukaChanged('+12'),
  plafonField: (state) => (state as SimulasiExpressState).maksPlafonController,
};

const SK: Form = {
  create: (context) => new SimulasiSkState(context),
  listPaths: ['api/services/app/ProdukService/GetListSk', 'api/services/app/SumberDanaService/GetList'],
  hitung: 'api/services/app/HitungSkService/Hitung',
  salaryKey: 'gajiBersih',
  previewFor: (body) => ({
    tglPembiayaan: '2026-01-05T00:00:00',
    rekomendasiTenor: 120.9,
    maksimalAngsuran: 1000,
    rekomendasiPlafon: plafonFor(body.gajiBersih, body.potAngsuranDimuka),
    hariBungaBerjalan: '2026-01-25T00:00:00',
    angsuranCollFee: 0,
    kapName: 'AREA JAKARTA PUSAT',
    kupName: 'UNIT MENTENG',
  }),
  pickPotAngsuran: (state) => (state as SimulasiSkState).onPotAngsuranDimukaChanged('+12'),
  plafonField: (state) => (state as SimulasiSkState).maksPlafonController,
};

/** One calculation request as the server saw it, and what became of its connection. */
interface Exchange {
  readonly body: Record<string, unknown>;
  /** The client closed the connection before the answer was sent. */
  droppedByClient: boolean;
  /** Sends the answer (into a closed connection, if the client dropped it). */
  readonly reply: () => void;
}

const server = new LoopbackServer();
serveClientsFrom(server);

describe.each([
  ['Express', EXPRESS],
  ['SK', SK],
])('%s form preview', (_name, form) => {
  let exchanges: Exchange[];
  /** Requests for which this says true are answered only by the test. */
  let hold: (body: Record<string, unknown>) => boolean;
  /** The answer to the calculation request at `index` (0 is the preview at the end of loading). */
  let answer: (body: Record<string, unknown>, index: number) => Handler;
  let context: { routeKey: string; isShown: boolean };
  let state: FormState;

  const plafon = () => form.plafonField(state).text;
  const salaries = () => exchanges.map((exchange) => exchange.body[form.salaryKey]);

  /** Types `text` into "Gaji Bersih" one character at a time, `gapMs` apart. */
  async function type(text: string, gapMs: number): Promise<void> {
    for (let i = 1; i <= text.length; i++) {
      if (i > 1) await sleep(gapMs);
      // As the Rupiah field shows it: "Rp.4.500".
      const shown = 'Rp.' + groupThousands(text.slice(0, i));
      state.gajiBersihController.text = shown;
      state.onGajiBersihChanged(shown);
    }
  }

  /** Opens the form: master data loaded, and the preview at the end of loading answered and applied. */
  async function open(): Promise<void> {
    state = form.create(context);
    await state._getData();
    expect(salaries()).toEqual([null]);
  }

  beforeEach(() => {
    server.reset();
    toastStore.clear();
    exchanges = [];
    hold = () => false;
    answer = (body) => ok(form.previewFor(body));
    for (const path of form.listPaths)
      server.on('GET', path, ok([{ id: 1, name: 'PRODUK', isActive: true }]));
    server.on('POST', form.hitung, (req, res: ServerResponse) => {
      const body = JSON.parse(req.body) as Record<string, unknown>;
      const index = exchanges.length;
      const exchange: Exchange = {
        body,
        droppedByClient: false,
        reply: () => answer(body, index)(req, res),
      };
      res.on('close', () => {
        if (!res.writableEnded) exchange.droppedByClient = true;
      });
      exchanges.push(exchange);
      if (!hold(body)) exchange.reply();
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    context = { routeKey: 'form', isShown: true };
  });
  afterEach(() => {
    state.dispose();
    overlayStack.clear();
    jest.restoreAllMocks();
  });

  it('sends one preview for a burst of typed keys, with the last value, once typing pauses', async () => {
    await open();
    // One key every 40 ms: no pause long enough to preview in between.
    await type('4500000', 40);
    await sleep(TYPING_PAUSE_MS / 2);
    expect(salaries()).toEqual([null]);
    await until(() => plafon() === 'Rp.45.000.000');
    expect(salaries()).toEqual([null, 4_500_000]);
    // Nothing else follows.
    await sleep(TYPING_PAUSE_MS + 100);
    expect(salaries()).toEqual([null, 4_500_000]);
  });

  it('previews each change typed after a pause', async () => {
    await open();
    await type('1', 0);
    await until(() => plafon() === 'Rp.10');
    await type('12', 0);
    await until(() => plafon() === 'Rp.120');
    expect(salaries()).toEqual([null, 1, 12]);
  });

  it('sends a pick at once, with the typed change that was waiting, and then nothing for the typing', async () => {
    await open();
    await type('2000', 10);
    form.pickPotAngsuran(state);
    // Sent as soon as the pick is drawn, well before the typing pause would end.
    await until(() => exchanges.length === 2, TYPING_PAUSE_MS - 50);
    expect(exchanges[1].body).toMatchObject({ [form.salaryKey]: 2000, potAngsuranDimuka: 12 });
    await until(() => plafon() === 'Rp.20.012');
    await sleep(TYPING_PAUSE_MS + 100);
    expect(exchanges).toHaveLength(2);
  });

  it.each([
    ['a keystroke', () => type('3000', 0), { [form.salaryKey]: 3000 }, 'Rp.30.000'],
    [
      'a pick',
      async () => form.pickPotAngsuran(state),
      { [form.salaryKey]: 2000, potAngsuranDimuka: 12 },
      'Rp.20.012',
    ],
  ])(
    'aborts the preview in flight when %s replaces it: the server sees it dropped, and its answer never applies',
    async (_how, replace, sentAfter, plafonAfter) => {
      await open();
      await type('1000', 0);
      await until(() => plafon() === 'Rp.10.000');

      const shown: string[] = [];
      const field = form.plafonField(state);
      field.subscribe(() => shown.push(field.text));
      hold = (body) => body[form.salaryKey] === 2000 && body.potAngsuranDimuka === 0;
      await type('2000', 0);
      await until(() => exchanges.length === 3);
      const replaced = exchanges[2];
      await replace();
      await until(() => replaced.droppedByClient);
      // Nothing is said about it.
      expect(toastStore.getSnapshot()).toEqual([]);

      await until(() => plafon() === plafonAfter);
      expect(exchanges).toHaveLength(4);
      expect(exchanges[3].body).toMatchObject(sentAfter);
      // Its answer, sent now into the dropped connection, changes nothing.
      replaced.reply();
      await sleep(50);
      // The figures went from the old answer straight to the newest: never cleared, never the replaced one's.
      expect(shown).toEqual([plafonAfter]);
      expect(toastStore.getSnapshot()).toEqual([]);
    },
  );

  it('sends nothing when the form closes while typing pauses', async () => {
    await open();
    await type('4500000', 10);
    context.isShown = false;
    state.dispose();
    await sleep(TYPING_PAUSE_MS + 150);
    expect(salaries()).toEqual([null]);
  });

  it('on "Simulasi" during the pause, sends the waiting preview first, then the simulation with the same request', async () => {
    await open();
    // The simulation is refused, so that it opens nothing; its toast tells it apart.
    answer = (body, index) =>
      index === 2 ? refusal(200, { message: 'Data belum lengkap' }) : ok(form.previewFor(body));
    await type('4500000', 10);
    state.onSimulasi();
    await until(() => exchanges.length === 3, TYPING_PAUSE_MS - 50);
    expect(exchanges[1].body).toEqual(exchanges[2].body);
    expect(salaries()).toEqual([null, 4_500_000, 4_500_000]);
    await until(() => toastStore.getSnapshot().length === 1);
    await until(() => plafon() === 'Rp.45.000.000');
    await sleep(TYPING_PAUSE_MS + 100);
    expect(exchanges).toHaveLength(3);
  });
});
