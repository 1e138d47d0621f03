import { TextController } from '../../helper/pure/text_controller';

/** One loan to be paid off before the financing; its fields are edited in the repayment sheet. */
export class ModelFormulirPelunasan {
  /** Name of the lender whose loan is paid off. */
  readonly namaMitra = new TextController();
  readonly keterangan = new TextController();
  /** The amount as the Rupiah field shows it ("Rp.1.000.000"), or empty. */
  readonly pelunasanFlat = new TextController();

  /** Releases the three field controllers; called by the screen that owns the row when it closes. */
  dispose(): void {
    this.namaMitra.dispose();
    this.keterangan.dispose();
    this.pelunasanFlat.dispose();
  }
}
