import { ControllerGlobal } from '../../controller/controller_global';
import { ControllerSimulasiExpress } from '../../controller/controller_simulasi_express';
import type { ReqHitungExpress } from '../../data/model/ws/req/req_hitung_express';
import type { RespHitungExpress } from '../../data/model/ws/resp/hitung_express/resp_hitung_express';
import type { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import type { RespProduk } from '../../data/model/ws/resp/resp_produk';
import type { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { Loading } from '../../helper/loading';
import { MovePage } from '../../helper/move_page';
import { Utils } from '../../helper/pure/utils';
import { DEFAULT_JUMLAH_ANGSURAN, LIST_JUMLAH_ANGSURAN } from '../simulasi_form/form_options';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import { type PreviewField, SimulasiFormState } from '../simulasi_form/simulasi_form_state';
import { buildReqHitungExpress } from './build_req_hitung_express';
import { DEFAULT_MARGIN, DEFAULT_PEMBIAYAAN, LIST_MARGIN, LIST_PEMBIAYAAN } from './express_options';
import { isTakeOverProduk } from './is_take_over';

/**
 * Everything the Express form holds, and what it does with the back end: loading the
 * master data, the quiet preview after each change, and the full simulation. The
 * screen creates one when it opens and disposes of it when it closes.
 */
export class SimulasiExpressState extends SimulasiFormState<
  ReqHitungExpress,
  RespHitungExpress,
  RespSummaryExpress
> {
  readonly listPembiayaan = LIST_PEMBIAYAAN;
  readonly listPotAngsuranDimuka = LIST_JUMLAH_ANGSURAN;
  readonly listMargin = LIST_MARGIN;
  readonly listBlokirTabungan = LIST_JUMLAH_ANGSURAN;

  readonly listSumberDana = this.owner.observable<readonly RespSumberDana[]>([]);
  readonly listProduk = this.owner.observable<readonly RespProduk[]>([]);
  readonly isTakeOver = this.owner.observable<boolean>(true);
  readonly selectedSumberDana = this.owner.observable<RespSumberDana | null>(null);
  readonly selectedProduk = this.owner.observable<RespProduk | null>(null);
  readonly selectedPembiayaan = this.owner.observable<string>(DEFAULT_PEMBIAYAAN);
  readonly selectedPotAngsuranDimuka = this.owner.observable<string>(DEFAULT_JUMLAH_ANGSURAN);
  readonly selectedMargin = this.owner.observable<string>(DEFAULT_MARGIN);
  readonly selectedBlokirTabungan = this.owner.observable<string>(DEFAULT_JUMLAH_ANGSURAN);

  readonly unitPelayananController = this.owner.text();
  readonly rekomendasiTenorController = this.owner.text();
  readonly tenorController = this.owner.text();
  readonly maksAngsuranController = this.owner.text();
  readonly maksPlafonController = this.owner.text();
  readonly nominalPembiayaanController = this.owner.text();
  readonly hariBungaBerjalanController = this.owner.text();
  readonly angsuranPerBulanController = this.owner.text();
  readonly juruBayarAwalController = this.owner.text();
  readonly juruBayarTujuanController = this.owner.text();

  /**
   * Request forms ("1961-1-9") of the date of birth and the financing date; null until
   * known, and sent as null (the SK form sends "" instead).
   */
  tglLahirValue: string | null = null;
  tglPembiayaanValue: string | null = null;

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
    this.tglPembiayaanValue = todayRequest;

    this.listSumberDana.value = listSumberDana;
    this.listProduk.value = listProduk;
    // An empty list leaves its choice open (sent as a null id); the form stays usable.
    this.selectedSumberDana.value = listSumberDana[0] ?? null;
    this.selectedProduk.value = listProduk[0] ?? null;
    this._checkIsTo();
    await this._getHitung();
  }

  buildRequest(): ReqHitungExpress {
    return buildReqHitungExpress({
      sumberDana: this.selectedSumberDana.value,
      produk: this.selectedProduk.value,
      tenor: this.tenorController.text,
      gajiBersih: this.gajiBersihController.text,
      nominalPembiayaan: this.nominalPembiayaanController.text,
      juruBayarAwal: this.juruBayarAwalController.text,
      juruBayarTujuan: this.juruBayarTujuanController.text,
      tglPembiayaan: this.tglPembiayaanValue,
      tglLahir: this.tglLahirValue,
      potAngsuranDimuka: this.selectedPotAngsuranDimuka.value,
      margin: this.selectedMargin.value,
      blokirTabungan: this.selectedBlokirTabungan.value,
      pelunasan: this.listPelunasan,
    });
  }

  protected sendPreview(request: ReqHitungExpress, signal: AbortSignal): Promise<RespHitungExpress | null> {
    return new ControllerSimulasiExpress().getHitungExpress(this.context, request, signal);
  }

  protected sendSimulasi(request: ReqHitungExpress): Promise<RespSummaryExpress | null> {
    return new ControllerSimulasiExpress().getHitungSimulasiExpress(this.context, request);
  }

  /** Opens the summary with the very request that was sent. */
  protected simulated(summary: RespSummaryExpress, request: ReqHitungExpress): void {
    MovePage.move(this.context, 'SummarySimulasiExpressPage', { summary, request });
  }

  protected birthDatePicked(request: string): void {
    this.tglLahirValue = request;
  }

  protected readonly previewTable: readonly PreviewField<RespHitungExpress>[] = [
    [this.unitPelayananController, (answer) => answer.unitPelayanan ?? ''],
    [this.hariBungaBerjalanController, (answer) => answer.getHariBungaBerjalanFormatted() ?? ''],
    [this.rekomendasiTenorController, (answer) => answer.getRekomenTenorFormatted()],
    [this.maksAngsuranController, (answer) => answer.getMaksAngsuranFormatted()],
    [this.maksPlafonController, (answer) => answer.getMaksPlafonFormatted()],
    [this.angsuranPerBulanController, (answer) => answer.getAngsuranPerBulanFormatted()],
  ];

  protected previewUsia(answer: RespHitungExpress): RespUsia | undefined {
    return answer.usia;
  }

  /** "Tambah Pelunasan" is offered only for a take-over product. */
  _checkIsTo(): void {
    this.isTakeOver.value = isTakeOverProduk(this.selectedProduk.value);
  }

  readonly onSumberDanaChanged = this.chooseAndPreview(this.selectedSumberDana);
  readonly onProdukChanged = this.chooseAndPreview(this.selectedProduk, () => this._checkIsTo());
  readonly onPembiayaanChanged = this.chooseAndPreview(this.selectedPembiayaan);
  readonly onPotAngsuranDimukaChanged = this.chooseAndPreview(this.selectedPotAngsuranDimuka);
  readonly onMarginChanged = this.chooseAndPreview(this.selectedMargin);
  readonly onBlokirTabunganChanged = this.chooseAndPreview(this.selectedBlokirTabungan);
}
