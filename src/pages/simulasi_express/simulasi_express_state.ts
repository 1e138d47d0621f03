import { ControllerGlobal } from '../../controller/controller_global';
import { ControllerSimulasiExpress } from '../../controller/controller_simulasi_express';
import { showFormulirPelunasan } from '../../core/widgets/modal_bottom_formulir_pelunasan';
import type { ModelFormulirPelunasan } from '../../data/model/model_formulir_pelunasan';
import type { ReqHitungExpress } from '../../data/model/ws/req/req_hitung_express';
import type { RespHitungExpress } from '../../data/model/ws/resp/hitung_express/resp_hitung_express';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import type { RespProduk } from '../../data/model/ws/resp/resp_produk';
import type { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { LatestOnly } from '../../helper/latest_only';
import { Loading } from '../../helper/loading';
import { MovePage } from '../../helper/move_page';
import { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import { selectDateTime } from '../../helper/select_date';
import { TextController } from '../../helper/text_controller';
import { Utils } from '../../helper/utils';
import { buildReqHitungExpress } from './build_req_hitung_express';
import {
  DEFAULT_BLOKIR_TABUNGAN,
  DEFAULT_MARGIN,
  DEFAULT_PEMBIAYAAN,
  DEFAULT_POT_ANGSURAN,
  LIST_JUMLAH_ANGSURAN,
  LIST_MARGIN,
  LIST_PEMBIAYAAN,
} from './express_options';
import { isTakeOver } from './is_take_over';

/**
 * Everything the Express form holds, and what it does with the back end: loading the
 * master data, the quiet preview after each change, and the full simulation. The
 * screen creates one when it opens and disposes of it when it closes.
 */
export class SimulasiExpressState {
  readonly listPembiayaan = LIST_PEMBIAYAAN;
  readonly listPotAngsuran = LIST_JUMLAH_ANGSURAN;
  readonly listMargin = LIST_MARGIN;
  readonly listBlokirTabungan = LIST_JUMLAH_ANGSURAN;

  readonly listSumberDana = new Observable<readonly RespSumberDana[]>([]);
  readonly listProduk = new Observable<readonly RespProduk[]>([]);
  readonly isShowPelunasan = new Observable<boolean>(true);
  readonly selectedSumberDana = new Observable<RespSumberDana | null>(null);
  readonly selectedProduk = new Observable<RespProduk | null>(null);
  readonly selectedPembiayaan = new Observable<string>(DEFAULT_PEMBIAYAAN);
  readonly selectedPotAngsuran = new Observable<string>(DEFAULT_POT_ANGSURAN);
  readonly selectedMargin = new Observable<string>(DEFAULT_MARGIN);
  readonly selectedBlokirTabungan = new Observable<string>(DEFAULT_BLOKIR_TABUNGAN);
  readonly usia = new Observable<RespUsia | null>(null);

  readonly gajiBersihController = new TextController();
  readonly sisaGajiController = new TextController();
  readonly unitPelayananController = new TextController();
  readonly tglPembiayaanController = new TextController();
  readonly tglLahirController = new TextController();
  readonly rekomendasiTenorController = new TextController();
  readonly tenorController = new TextController();
  readonly maksAngsuranController = new TextController();
  readonly maksPlafonController = new TextController();
  readonly nominalPembiayaanController = new TextController();
  readonly hariBungaBerjalanController = new TextController();
  readonly angsuranPerbulanController = new TextController();
  readonly juruBayarAwalController = new TextController();
  readonly juruBayarTujuanController = new TextController();

  /** Request forms ("1961-1-9") of the date of birth and the financing date; null until known. */
  tglLahirReq: string | null = null;
  tglPembiayaanReq: string | null = null;
  /** The loans to be paid off; the form owns the list and its rows. */
  listPelunasan: ModelFormulirPelunasan[] = [];

  /** Previews overlap; only the answer to the newest one may fill the form. */
  private readonly previews = new LatestOnly();
  /** A full simulation is on its way; the dialog over the form can be tapped away meanwhile. */
  private simulating = false;

  constructor(private readonly context: PageContext) {}

  /** Loads both master-data lists behind the progress dialog, fills today's date, then previews. */
  async _getData(): Promise<void> {
    const dialog = Loading.showProgressDialog(this.context);
    let lists: [RespProduk[], RespSumberDana[]];
    try {
      lists = await new ControllerGlobal().getProdukAndSumberDana(this.context);
    } finally {
      dialog.close();
    }
    if (!this.context.isShown) return;
    const [listProduk, listSumberDana] = lists;
    const [todayDisplay, todayRequest] = Utils.getToday();
    this.tglPembiayaanController.text = todayDisplay;
    this.tglPembiayaanReq = todayRequest;

    this.listSumberDana.value = listSumberDana;
    this.listProduk.value = listProduk;
    // An empty list leaves its choice open (sent as a null id); the form stays usable.
    this.selectedSumberDana.value = listSumberDana[0] ?? null;
    this.selectedProduk.value = listProduk[0] ?? null;
    this._checkIsTo();
    await this._getHitung();
  }

  /** The request as the form stands now. */
  buildRequest(): ReqHitungExpress {
    return buildReqHitungExpress({
      sumberDana: this.selectedSumberDana.value,
      produk: this.selectedProduk.value,
      tenor: this.tenorController.text,
      gajiBersih: this.gajiBersihController.text,
      nominalPembiayaan: this.nominalPembiayaanController.text,
      juruBayarAwal: this.juruBayarAwalController.text,
      juruBayarTujuan: this.juruBayarTujuanController.text,
      tglPembiayaan: this.tglPembiayaanReq,
      tglLahir: this.tglLahirReq,
      potAngsuranDimuka: this.selectedPotAngsuran.value,
      margin: this.selectedMargin.value,
      blokirTabungan: this.selectedBlokirTabungan.value,
      pelunasan: this.listPelunasan,
    });
  }

  /**
   * The quiet preview (default), or with `isSimulasi` the full simulation behind the
   * progress dialog, which opens the summary with the very request that was sent.
   */
  async _getHitung(isSimulasi = false): Promise<void> {
    if (isSimulasi) {
      await this.simulate();
      return;
    }
    const request = this.buildRequest();
    await this.previews.run(
      () => new ControllerSimulasiExpress().getHitungExpress(this.context, request),
      (answer) => {
        if (answer && this.context.isShown) this.applyPreview(answer);
      },
    );
  }

  private async simulate(): Promise<void> {
    // A second "Simulasi" while the first is on its way would open the summary twice.
    if (this.simulating) return;
    this.simulating = true;
    const dialog = Loading.showProgressDialog(this.context);
    let summary;
    let request: ReqHitungExpress;
    try {
      request = this.buildRequest();
      summary = await new ControllerSimulasiExpress().getHitungSimulasiExpress(this.context, request);
    } finally {
      this.simulating = false;
      // Closes only this dialog, and nothing once the page (and so its dialogs) is gone.
      dialog.close();
    }
    if (!this.context.isShown || !summary) return;
    MovePage.move(this.context, 'SummarySimulasiExpressPage', { summary, request });
  }

  private applyPreview(answer: RespHitungExpress): void {
    if (answer.usia) this.usia.value = answer.usia;
    this.unitPelayananController.text = answer.unitPelayanan ?? '';
    this.hariBungaBerjalanController.text = answer.getHariBungaBerjalanFormatted() ?? '';
    this.rekomendasiTenorController.text = answer.getRekomenTenorFormatted();
    this.maksAngsuranController.text = answer.getMaksAngsuranFormatted();
    this.maksPlafonController.text = answer.getMaksPlafonFormatted();
    this.angsuranPerbulanController.text = answer.getAngsuranPerBulanFormatted();
  }

  /** "Tambah Pelunasan" is offered only for a take-over product. */
  _checkIsTo(): void {
    this.isShowPelunasan.value = isTakeOver(this.selectedProduk.value);
  }

  /** Opens the early-repayment sheet on the form's rows; saving takes the sheet's rows and previews. */
  _showBottomSheetPelunasan(): void {
    showFormulirPelunasan(this.context, this.listPelunasan, (rows) => this.savePelunasan(rows));
  }

  savePelunasan(rows: ModelFormulirPelunasan[]): void {
    this.listPelunasan = rows;
    void this._getHitung();
  }

  onSumberDanaChanged = (item: RespSumberDana): void => {
    this.selectedSumberDana.value = item;
    void this._getHitung();
  };

  onProdukChanged = (item: RespProduk): void => {
    this.selectedProduk.value = item;
    this._checkIsTo();
    void this._getHitung();
  };

  onPembiayaanChanged = (item: string): void => {
    this.selectedPembiayaan.value = item;
    void this._getHitung();
  };

  onPotAngsuranChanged = (item: string): void => {
    this.selectedPotAngsuran.value = item;
    void this._getHitung();
  };

  onMarginChanged = (item: string): void => {
    this.selectedMargin.value = item;
    void this._getHitung();
  };

  onBlokirTabunganChanged = (item: string): void => {
    this.selectedBlokirTabungan.value = item;
    void this._getHitung();
  };

  /** "Gaji Bersih" is mirrored into "Sisa Gaji/Bulan". */
  onGajiBersihChanged = (text: string): void => {
    this.sisaGajiController.text = text;
    void this._getHitung();
  };

  onTenorChanged = (): void => {
    void this._getHitung();
  };

  onNominalPembiayaanChanged = (): void => {
    void this._getHitung();
  };

  /** Opens the date picker; a picked date fills "Tanggal Lahir" and previews, a cancel changes nothing. */
  onTanggalLahirTap = async (): Promise<void> => {
    const picked = await selectDateTime(this.context);
    if (!picked || !this.context.isShown) return;
    const [display, request] = picked;
    this.tglLahirController.text = display;
    this.tglLahirReq = request;
    await this._getHitung();
  };

  onSimulasi = (): void => {
    void this._getHitung(true);
  };

  /** Releases every observable, text controller and early-repayment row of the form. */
  dispose(): void {
    const observables = [
      this.listSumberDana,
      this.listProduk,
      this.isShowPelunasan,
      this.selectedSumberDana,
      this.selectedProduk,
      this.selectedPembiayaan,
      this.selectedPotAngsuran,
      this.selectedMargin,
      this.selectedBlokirTabungan,
      this.usia,
      this.gajiBersihController,
      this.sisaGajiController,
      this.unitPelayananController,
      this.tglPembiayaanController,
      this.tglLahirController,
      this.rekomendasiTenorController,
      this.tenorController,
      this.maksAngsuranController,
      this.maksPlafonController,
      this.nominalPembiayaanController,
      this.hariBungaBerjalanController,
      this.angsuranPerbulanController,
      this.juruBayarAwalController,
      this.juruBayarTujuanController,
    ];
    for (const observable of observables) observable.dispose();
    for (const row of this.listPelunasan) row.dispose();
  }
}
