import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomDropdown } from '../../core/widgets/custom_dropdown';
import { CustomInput } from '../../core/widgets/custom_input';
import { useObservable } from '../../helper/observable';
import { BirthDateField } from '../simulasi_form/birth_date_field';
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
      {CustomInput.inputGeneral('Juru bayar Awal', state.juruBayarAwalController)}
      {CustomInput.inputGeneral('Juru bayar Tujuan', state.juruBayarTujuanController)}
      {CustomDropdown.dropdown(listSumberDana, 'Sumber Dana', state.onSumberDanaChanged, sumberDana, options)}
      {CustomDropdown.dropdown(listProduk, 'Produk', state.onProdukChanged, produk, options)}
      {isTakeOver &&
        Button.customButton(
          AppColors.darkOrange,
          () => state._showBottomSheetPelunasan(),
          'Tambah Pelunasan',
        )}
      {CustomDropdown.dropdown(
        state.listPembiayaan,
        'Pembiayaan',
        state.onPembiayaanChanged,
        pembiayaan,
        options,
      )}
      {CustomInput.inputNumberCurrency('Gaji Bersih', state.gajiBersihController, {
        onChanges: state.onGajiBersihChanged,
      })}
      {CustomInput.inputReadOnly('Sisa Gaji/Bulan', state.sisaGajiController)}
      {CustomInput.inputReadOnly('Unit Pelayanan', state.unitPelayananController)}
      {CustomInput.inputReadOnly('Tanggal Pembiayaan', state.tglPembiayaanController)}
      <BirthDateField
        controller={state.tglLahirController}
        usia={state.usia}
        onTap={() => void state.onTanggalLahirTap()}
      />
      {CustomInput.inputReadOnly('Rekomendasi Tenor', state.rekomendasiTenorController)}
      {CustomInput.inputNumber('Tenor(Bulan)', state.onTenorChanged, state.tenorController)}
      {CustomInput.inputReadOnly('Maksimal Angsuran', state.maksAngsuranController)}
      {CustomInput.inputReadOnly('Maksimal Plafon', state.maksPlafonController)}
      {CustomInput.inputNumberCurrency('Nominal Pembiayaan', state.nominalPembiayaanController, {
        onChanges: state.onNominalPembiayaanChanged,
      })}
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
