import { CustomDropdown } from '../../core/widgets/custom_dropdown';
import { CustomInput } from '../../core/widgets/custom_input';
import { useObservable } from '../../helper/observable';
import {
  dateRows,
  payOfficeRows,
  pelunasanButton,
  salaryRows,
  tenorAndAmountRows,
} from '../simulasi_form/form_rows';
import { SimulasiFormFrame } from '../simulasi_form/simulasi_form_frame';
import { useFormState } from '../simulasi_form/use_form_state';
import { SimulasiExpressState } from './simulasi_express_state';

/** The Express simulation form; every change asks the back end for a preview. */
export function SimulasiExpressPage() {
  const [state, context] = useFormState((pageContext) => new SimulasiExpressState(pageContext));

  const listSumberDana = useObservable(state.listSumberDana);
  const listProduk = useObservable(state.listProduk);
  const isTakeOver = useObservable(state.isTakeOver);
  const sumberDana = useObservable(state.selectedSumberDana);
  const produk = useObservable(state.selectedProduk);
  const pembiayaan = useObservable(state.selectedPembiayaan);
  const potAngsuran = useObservable(state.selectedPotAngsuranDimuka);
  const margin = useObservable(state.selectedMargin);
  const blokirTabungan = useObservable(state.selectedBlokirTabungan);
  const options = { context };

  return (
    <SimulasiFormFrame context={context} title="Simulasi Express" onSimulasi={state.onSimulasi}>
      {payOfficeRows(state)}
      {CustomDropdown.dropdown(listSumberDana, 'Sumber Dana', state.onSumberDanaChanged, sumberDana, options)}
      {CustomDropdown.dropdown(listProduk, 'Produk', state.onProdukChanged, produk, options)}
      {pelunasanButton(isTakeOver, state)}
      {CustomDropdown.dropdown(
        state.listPembiayaan,
        'Pembiayaan',
        state.onPembiayaanChanged,
        pembiayaan,
        options,
      )}
      {salaryRows(state)}
      {CustomInput.inputReadOnly('Unit Pelayanan', state.unitPelayananController)}
      {dateRows(state)}
      {tenorAndAmountRows(state)}
      {CustomDropdown.dropdown(
        state.listPotAngsuranDimuka,
        'POT Angsuran Dimuka',
        state.onPotAngsuranDimukaChanged,
        potAngsuran,
        options,
      )}
      {CustomDropdown.dropdown(state.listMargin, 'Margin', state.onMarginChanged, margin, options)}
      {CustomInput.inputReadOnly('Hari bunga berjalan', state.hariBungaBerjalanController)}
      {CustomDropdown.dropdown(
        state.listBlokirTabungan,
        'Blokir Tabungan',
        state.onBlokirTabunganChanged,
        blokirTabungan,
        options,
      )}
      {CustomInput.inputReadOnly('Angsuran Perbulan', state.angsuranPerBulanController)}
    </SimulasiFormFrame>
  );
}
