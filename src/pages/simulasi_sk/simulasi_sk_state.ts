import { ControllerGlobal } from '../../controller/controller_global';
import { ControllerSimulasiSk } from '../../controller/controller_simulasi_sk';
import type { ModelBiayaReferral } from '../../data/model/model_biaya_referral';
import type { ModelMarginSk } from '../../data/model/model_margin_sk';
import type { ModelPencairan } from '../../data/model/model_pencairan';
import { isTakeOverStatus, type ModelStatusPembayaran } from '../../data/model/model_status_pembayaran';
import type { ReqHitungSk } from '../../data/model/ws/req/req_hitung_sk';
import type { RespHitungSk } from '../../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import type { RespProdSk } from '../../data/model/ws/resp/hitung_sk/resp_prod_sk';
import type { RespSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import type { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { Loading } from '../../helper/loading';
import { MovePage } from '../../helper/move_page';
import { Utils } from '../../helper/pure/utils';
import { DEFAULT_JUMLAH_ANGSURAN, LIST_JUMLAH_ANGSURAN } from '../simulasi_form/form_options';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import { type PreviewField, SimulasiFormState } from '../simulasi_form/simulasi_form_state';
import { buildReqHitungSk } from './build_req_hitung_sk';
import { showDialogDsr } from './dialog_dsr';

/**
 * Everything the SK form holds, and what it does with the back end: loading the master
 * data and the option tables, the quiet preview after each change, and the full
 * simulation, which opens the summary or, when the debt-service check fails, the RAC
 * dialog. The screen creates one when it opens and disposes of it when it closes.
 */
export class SimulasiSkState extends SimulasiFormState<ReqHitungSk, RespHitungSk, RespSummarySk> {
  readonly listPotAngsuranDimuka = LIST_JUMLAH_ANGSURAN;
  readonly listBlokirTabungan = LIST_JUMLAH_ANGSURAN;

  readonly listSumberDana = this.owner.observable<readonly RespSumberDana[]>([]);
  readonly selectedSumberDana = this.owner.observable<RespSumberDana | null>(null);
  readonly listProdukSk = this.owner.observable<readonly RespProdSk[]>([]);
  readonly selectedProdukSk = this.owner.observable<RespProdSk | null>(null);
  /** Whether "Tambah Pelunasan" is shown; shown until loading has chosen a status. */
  readonly isTakeOver = this.owner.observable<boolean>(true);
  readonly listStatusPembayaran = this.owner.observable<readonly ModelStatusPembayaran[]>([]);
  readonly selectedStatusPembayaran = this.owner.observable<ModelStatusPembayaran | null>(null);
  readonly listPencairan = this.owner.observable<readonly ModelPencairan[]>([]);
  readonly listMarginSk = this.owner.observable<readonly ModelMarginSk[]>([]);
  readonly selectedMarginSk = this.owner.observable<ModelMarginSk | null>(null);
  readonly selectedPencairan = this.owner.observable<ModelPencairan | null>(null);
  readonly listBiayaReferral = this.owner.observable<readonly ModelBiayaReferral[]>([]);
  readonly selectedBiayaReferral = this.owner.observable<ModelBiayaReferral | null>(null);
  readonly selectedPotAngsuranDimuka = this.owner.observable<string>(DEFAULT_JUMLAH_ANGSURAN);
  readonly selectedBlokirTabungan = this.owner.observable<string>(DEFAULT_JUMLAH_ANGSURAN);

  readonly juruBayarAwalController = this.owner.text();
  readonly juruBayarTujuanController = this.owner.text();
  readonly areaPelayananController = this.owner.text();
  readonly unitPelayananController = this.owner.text();
  readonly rekomendasiTenorController = this.owner.text();
  readonly tenorController = this.owner.text();
  readonly maksAngsuranController = this.owner.text();
  readonly maksPlafonController = this.owner.text();
  readonly nominalPembiayaanController = this.owner.text();
  readonly inputPencadanganController = this.owner.text();
  readonly collFeeTambahanController = this.owner.text();
  readonly hariBungaBerjalanController = this.owner.text();
  readonly angsuranPerBulanController = this.owner.text();

  /** Request form of today ("2026-1-5"), set when loading ends. */
  tglPembiayaanValue = '';
  /** Request form of the picked birth date; "" until one is picked. */
  tglLahirValue = '';

  /** Loads the products and fund sources behind the progress dialog, prepares the form, then previews. */
  async _getData(): Promise<void> {
    const dialog = Loading.showProgressDialog(this.context);
    let lists: [RespProdSk[], RespSumberDana[]];
    try {
      lists = await new ControllerGlobal().getProdukAndSumberDanaSk(this.context);
    } catch (error) {
      dialog.close();
      throw error;
    }
    if (!this.context.isShown) {
      dialog.close();
      return;
    }
    const [listProdukSk, listSumberDana] = lists;
    const global = new ControllerGlobal();
    this.listStatusPembayaran.value = global.getStatusPembayaran();
    this.listPencairan.value = global.getListPencairan();
    this.listBiayaReferral.value = global.getListBiayaReferral();
    this.listMarginSk.value = global.getListMarginSk();

    const [todayDisplay, todayRequest] = Utils.getToday();
    this.tglPembiayaanController.text = todayDisplay;
    this.tglPembiayaanValue = todayRequest;
    this.listSumberDana.value = listSumberDana;
    this.listProdukSk.value = listProdukSk;

    // The first entry of each list, the fund source even when it is inactive. An empty
    // list (a failed load) leaves its choice open: the request then carries a null id.
    this.selectedMarginSk.value = this.listMarginSk.value[0] ?? null;
    this.selectedSumberDana.value = listSumberDana[0] ?? null;
    this.selectedProdukSk.value = listProdukSk[0] ?? null;
    this.selectedStatusPembayaran.value = this.listStatusPembayaran.value[0] ?? null;
    this.selectedPencairan.value = this.listPencairan.value[0] ?? null;
    this.selectedBiayaReferral.value = this.listBiayaReferral.value[0] ?? null;
    this._checkIsTo();
    const preview = this._getHitung();
    dialog.close();
    await preview;
  }

  buildRequest(): ReqHitungSk {
    return buildReqHitungSk({
      sumberDana: this.selectedSumberDana.value,
      produk: this.selectedProdukSk.value,
      statusPembayaran: this.selectedStatusPembayaran.value,
      marginSk: this.selectedMarginSk.value,
      biayaReferral: this.selectedBiayaReferral.value,
      pencairan: this.selectedPencairan.value,
      potAngsuranDimuka: this.selectedPotAngsuranDimuka.value,
      blokirTabungan: this.selectedBlokirTabungan.value,
      tenor: this.tenorController.text,
      nominalPembiayaan: this.nominalPembiayaanController.text,
      inputPencadangan: this.inputPencadanganController.text,
      collFeeTambahan: this.collFeeTambahanController.text,
      gajiBersih: this.gajiBersihController.text,
      juruBayarAwal: this.juruBayarAwalController.text,
      juruBayarTujuan: this.juruBayarTujuanController.text,
      tglPembiayaan: this.tglPembiayaanValue,
      tglLahir: this.tglLahirValue,
      pelunasan: this.listPelunasan,
    });
  }

  protected sendPreview(request: ReqHitungSk, signal: AbortSignal): Promise<RespHitungSk | null> {
    return new ControllerSimulasiSk().getHitungSk(request, this.context, signal);
  }

  protected sendSimulasi(request: ReqHitungSk): Promise<RespSummarySk | null> {
    return new ControllerSimulasiSk().getHitungSimulasiSk(request, this.context);
  }

  /** A summary without a check, or one that passed it, opens; otherwise the RAC dialog says why not. */
  protected simulated(summary: RespSummarySk, request: ReqHitungSk): void {
    const dsr = summary.dsr;
    if (!dsr || dsr.passed) {
      MovePage.move(this.context, 'SummarySimulasiSk', { summary, request });
      return;
    }
    this._showDialogDsr(summary.sumberDanaName, dsr.message);
  }

  _showDialogDsr(sumberDanaName: string, message: string | undefined): void {
    showDialogDsr(this.context, sumberDanaName, message);
  }

  protected birthDatePicked(request: string): void {
    this.tglLahirValue = request;
  }

  protected readonly previewTable: readonly PreviewField<RespHitungSk>[] = [
    [this.rekomendasiTenorController, (answer) => answer.getRekomenTenorFormatted()],
    [this.maksAngsuranController, (answer) => answer.getMaksAngsuranFormatted()],
    [this.maksPlafonController, (answer) => answer.getMaksPlafonFormatted()],
    [this.hariBungaBerjalanController, (answer) => answer.getHariBungaBerjalanFormatted()],
    [this.angsuranPerBulanController, (answer) => answer.getAngsuranPerBulanFormatted()],
    [this.areaPelayananController, (answer) => answer.kapName ?? ''],
    [this.unitPelayananController, (answer) => answer.kupName ?? ''],
  ];

  protected previewUsia(answer: RespHitungSk): RespUsia | undefined {
    return answer.tglLahir;
  }

  /** "Tambah Pelunasan" is offered only for a take-over status; rows entered before stay and are sent. */
  _checkIsTo(): void {
    this.isTakeOver.value = isTakeOverStatus(this.selectedStatusPembayaran.value);
  }

  readonly onSumberDanaChanged = this.chooseAndPreview(this.selectedSumberDana);
  readonly onProdukChanged = this.chooseAndPreview(this.selectedProdukSk);
  readonly onStatusPembayaranChanged = this.chooseAndPreview(this.selectedStatusPembayaran, () =>
    this._checkIsTo(),
  );
  readonly onMarginChanged = this.chooseAndPreview(this.selectedMarginSk);
  readonly onBiayaReferralChanged = this.chooseAndPreview(this.selectedBiayaReferral);
  readonly onPotAngsuranDimukaChanged = this.chooseAndPreview(this.selectedPotAngsuranDimuka);
  readonly onBlokirTabunganChanged = this.chooseAndPreview(this.selectedBlokirTabungan);
  readonly onPencairanChanged = this.chooseAndPreview(this.selectedPencairan);
}
