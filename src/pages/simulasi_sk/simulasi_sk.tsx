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
import { SimulasiSkState } from './simulasi_sk_state';

/** The SK simulation form; every change asks the back end for a preview. */
export function SimulasiSk() {
  const [state, context] = useFormState((pageContext) => new SimulasiSkState(pageContext));

  const listSumberDana = useObservable(state.listSumberDana);
  const sumberDana = useObservable(state.selectedSumberDana);
  const listProdukSk = useObservable(state.listProdukSk);
  const produkSk = useObservable(state.selectedProdukSk);
  const isTakeOver = useObservable(state.isTakeOver);
  const listStatusPembayaran = useObservable(state.listStatusPembayaran);
  const statusPembayaran = useObservable(state.selectedStatusPembayaran);
  const listMarginSk = useObservable(state.listMarginSk);
  const marginSk = useObservable(state.selectedMarginSk);
  const listBiayaReferral = useObservable(state.listBiayaReferral);
  const biayaReferral = useObservable(state.selectedBiayaReferral);
  const potAngsuranDimuka = useObservable(state.selectedPotAngsuranDimuka);
  const blokirTabungan = useObservable(state.selectedBlokirTabungan);
  const listPencairan = useObservable(state.listPencairan);
  const pencairan = useObservable(state.selectedPencairan);
  const options = { context };

  return (
    <SimulasiFormFrame context={context} title="Simulasi SK" onSimulasi={state.onSimulasi}>
      {payOfficeRows(state)}
      {CustomInput.inputReadOnly('Area Pelayanan', state.areaPelayananController)}
      {CustomInput.inputReadOnly('Unit Pelayanan', state.unitPelayananController)}
      {salaryRows(state)}
      {dateRows(state)}
      {CustomDropdown.dropdown(listSumberDana, 'Sumber Dana', state.onSumberDanaChanged, sumberDana, options)}
      {CustomDropdown.dropdown(listProdukSk, 'Produk', state.onProdukChanged, produkSk, options)}
      {pelunasanButton(isTakeOver, state)}
      {CustomDropdown.dropdown(
        listStatusPembayaran,
        'Status Pembayaran',
        state.onStatusPembayaranChanged,
        statusPembayaran,
        options,
      )}
      {CustomDropdown.dropdown(listMarginSk, 'Margin', state.onMarginChanged, marginSk, options)}
      {tenorAndAmountRows(state)}
      {CustomDropdown.dropdown(
        listBiayaReferral,
        'Biaya Referral',
        state.onBiayaReferralChanged,
        biayaReferral,
        options,
      )}
      {CustomInput.inputNumberCurrency('Input Pencadangan', state.inputPencadanganController, {
        onChanges: state.previewOnChange,
      })}
      {CustomInput.inputNumber('CollFee Tambahan(%)', state.previewOnChange, state.collFeeTambahanController)}
      {CustomDropdown.dropdown(
        state.listPotAngsuranDimuka,
        'POT Angsuran Dimuka',
        state.onPotAngsuranDimukaChanged,
        potAngsuranDimuka,
        options,
      )}
      {CustomInput.inputReadOnly('Hari Bunga Berjalan', state.hariBungaBerjalanController)}
      {CustomDropdown.dropdown(
        state.listBlokirTabungan,
        'Blokir Tabungan',
        state.onBlokirTabunganChanged,
        blokirTabungan,
        options,
      )}
      {CustomInput.inputReadOnly('Angsuran Per Bulan', state.angsuranPerBulanController)}
      {CustomDropdown.dropdown(
        listPencairan,
        'Pencairan Tahap 1',
        state.onPencairanChanged,
        pencairan,
        options,
      )}
    </SimulasiFormFrame>
  );
}
