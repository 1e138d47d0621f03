import { showFormulirPelunasan } from './modal_bottom_formulir_pelunasan';
import type { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import { afterPaint } from '../../helper/after_paint';
import { Debounce } from '../../helper/pure/debounce';
import { LatestOnly } from '../../helper/pure/latest_only';
import { Loading } from '../../helper/loading';
import type { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { selectDateTime } from '../../helper/select_date';
import { StateOwner } from '../../helper/state_owner';
import type { TextController } from '../../helper/pure/text_controller';
import { TYPING_PAUSE_MS } from '../../helper/pure/typing_pause';

// Kept in a pure module, so that plain Node (the benchmarks) can read it too.
export { TYPING_PAUSE_MS };

/** A read-only field that previews fill, and what it shows of a preview answer. */
export type PreviewField<Preview> = readonly [field: TextController, shown: (answer: Preview) => string];

/**
 * What both simulation forms hold and do alike: the salary and its mirror, the two
 * dates, the age from the last preview, the early-repayment rows, the quiet preview
 * after each change (a typed one once typing pauses) and the full simulation behind the
 * progress dialog. A form adds its own fields (created through `owner`, so that they are
 * released with the rest), how it builds its request, and what it does with the answers.
 */
export abstract class SimulasiFormState<Req, Preview, Summary> {
  /** Creates and, when the screen closes, releases every observable and text holder of the form. */
  protected readonly owner = new StateOwner();

  /** The age from the last preview that carried one. */
  readonly usia = this.owner.observable<RespUsia | null>(null);
  readonly gajiBersihController = this.owner.text();
  readonly sisaGajiController = this.owner.text();
  readonly tglPembiayaanController = this.owner.text();
  readonly tglLahirController = this.owner.text();

  /** The loans to be paid off; the form owns the list and its rows. */
  listPelunasan: ModelFormulirPelunasan[] = [];

  /**
   * Only the answer to the newest preview may fill the form; starting one aborts the one
   * it replaces, so that an answer nobody will read is not downloaded.
   */
  private readonly previews = new LatestOnly();
  /** The preview of a typed change, waiting for a pause in typing. */
  private readonly typing = new Debounce(TYPING_PAUSE_MS);
  /** A full simulation is on its way; the dialog over the form can be tapped away meanwhile. */
  private simulating = false;

  constructor(protected readonly context: PageContext) {
    this.owner.onDispose(() => {
      // A form that closes while typing pauses sends nothing.
      this.typing.cancel();
      for (const row of this.listPelunasan) row.dispose();
    });
  }

  /** The request as the form stands now. */
  abstract buildRequest(): Req;
  /** Sends the quiet preview, aborted through `signal` once replaced; null when there is no answer to show. */
  protected abstract sendPreview(request: Req, signal: AbortSignal): Promise<Preview | null>;
  /**
   * The read-only fields that previews fill (the age line apart), each with what it shows
   * of an answer: one table, so that applying an answer and clearing after a failure
   * always cover the same fields.
   */
  protected abstract readonly previewTable: readonly PreviewField<Preview>[];
  /** The age a preview answer carries, if any. */
  protected abstract previewUsia(answer: Preview): RespUsia | undefined;
  /** Sends the full simulation; null when there is nothing to show. */
  protected abstract sendSimulasi(request: Req): Promise<Summary | null>;
  /** What the form does with a full simulation, given with the very request that was sent. */
  protected abstract simulated(summary: Summary, request: Req): void;
  /** Keeps the request form ("1961-1-9") of a picked birth date. */
  protected abstract birthDatePicked(request: string): void;

  /**
   * The quiet preview (default), sent at once, or with `isSimulasi` the full simulation
   * behind the progress dialog. Answers that arrive after the screen closed are dropped.
   */
  async _getHitung(isSimulasi = false): Promise<void> {
    if (isSimulasi) {
      // The figures of a change typed just before "Simulasi" are still wanted on the form
      // the user comes back to: its preview goes now, beside the simulation.
      this.typing.flush();
      await this.simulate();
      return;
    }
    // This preview carries the typed text too.
    this.typing.cancel();
    // The change is drawn first; the request, as it stood at the change, goes right after.
    const request = this.buildRequest();
    await this.preview(request, true);
  }

  /**
   * A typed change: the preview in flight answers an input that is gone, so it is
   * aborted now; the new one goes once typing has paused for `TYPING_PAUSE_MS`, with the
   * form as it stands then (by then the typed text has long been drawn).
   */
  private previewAfterTyping(): void {
    this.previews.cancel();
    this.typing.schedule(() => {
      if (this.context.isShown) void this.preview(this.buildRequest(), false);
    });
  }

  /** Sends `request` as the newest preview and fills the form from its answer, unless replaced. */
  private async preview(request: Req, drawFirst: boolean): Promise<void> {
    await this.previews.run(
      async (signal) => {
        if (drawFirst) await afterPaint();
        // Not at all once the form has closed, or a newer preview has replaced this one, meanwhile.
        return this.context.isShown && !signal.aborted ? this.sendPreview(request, signal) : null;
      },
      (answer) => {
        if (!this.context.isShown) return;
        if (answer) this.applyPreview(answer);
        else this.clearPreview();
      },
    );
  }

  /** Fills the read-only fields from a preview answer. */
  private applyPreview(answer: Preview): void {
    const usia = this.previewUsia(answer);
    if (usia) this.showUsia(usia);
    for (const [field, shown] of this.previewTable) field.text = shown(answer);
  }

  /**
   * Shows the age of a preview. An answer with the same age as the one shown keeps the
   * shown one, so that the birth-date field is not drawn again for every keystroke.
   */
  private showUsia(usia: RespUsia): void {
    const shown = this.usia.value;
    if (shown && shown.tahun === usia.tahun && shown.bulan === usia.bulan && shown.hari === usia.hari) return;
    this.usia.value = usia;
  }

  /**
   * The newest preview came back with nothing (refused, or no answer): the figures on
   * screen answer an older input, so they go, back to their hints, rather than being
   * quoted for the new one.
   */
  private clearPreview(): void {
    this.usia.value = null;
    for (const [field] of this.previewTable) field.text = '';
  }

  private async simulate(): Promise<void> {
    // A second "Simulasi" while the first is on its way would open the summary twice.
    if (this.simulating) return;
    this.simulating = true;
    let dialog: OverlayHandle | null = null;
    let summary: Summary | null;
    let request: Req;
    try {
      request = this.buildRequest();
      // Sent first, so that the request is on its way while the dialog is drawn.
      const sending = this.sendSimulasi(request);
      dialog = Loading.showProgressDialog(this.context);
      summary = await sending;
    } finally {
      this.simulating = false;
      // Closes only this dialog, and nothing once the page (and so its dialogs) is gone.
      dialog?.close();
    }
    if (!this.context.isShown || !summary) return;
    this.simulated(summary, request);
  }

  /** A dropdown's change: stores the chosen entry, runs `then` (a check), and previews. */
  protected chooseAndPreview<T>(target: Observable<T>, then?: () => void): (item: T) => void {
    return (item) => {
      target.value = item;
      then?.();
      void this._getHitung();
    };
  }

  /** For the typed fields whose changes preview, once typing pauses. */
  readonly previewOnChange = (): void => {
    this.previewAfterTyping();
  };

  /** "Gaji Bersih" is mirrored into "Sisa Gaji/Bulan" at once, and previewed once typing pauses. */
  readonly onGajiBersihChanged = (text: string): void => {
    this.sisaGajiController.text = text;
    this.previewAfterTyping();
  };

  /** Opens the early-repayment sheet on the form's rows; saving takes the sheet's rows and previews. */
  _showBottomSheetPelunasan(): void {
    showFormulirPelunasan(this.context, this.listPelunasan, (rows) => this.savePelunasan(rows));
  }

  savePelunasan(rows: ModelFormulirPelunasan[]): void {
    this.listPelunasan = rows;
    void this._getHitung();
  }

  /** Opens the date picker; a picked date fills "Tanggal Lahir" and previews, a cancel changes nothing. */
  readonly onTanggalLahirTap = async (): Promise<void> => {
    const picked = await selectDateTime(this.context);
    if (!picked || !this.context.isShown) return;
    const [display, request] = picked;
    this.tglLahirController.text = display;
    this.birthDatePicked(request);
    await this._getHitung();
  };

  readonly onSimulasi = (): void => {
    void this._getHitung(true);
  };

  /** Releases every observable and text holder of the form, and its early-repayment rows. */
  dispose(): void {
    this.owner.dispose();
  }
}
