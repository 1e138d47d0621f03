import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomInput } from '../../core/widgets/custom_input';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import type { Observable } from '../../helper/observable';
import type { TextController } from '../../helper/pure/text_controller';
import { BirthDateField } from './birth_date_field';

/**
 * The runs of rows that both simulation forms show alike, each wired to the same members
 * of either form's state. A form places them among its own rows.
 */

/** "Juru bayar Awal" and "Juru bayar Tujuan": free texts, sent as typed, that preview nothing. */
export function payOfficeRows(state: {
  readonly juruBayarAwalController: TextController;
  readonly juruBayarTujuanController: TextController;
}) {
  return (
    <>
      {CustomInput.inputGeneral('Juru bayar Awal', state.juruBayarAwalController)}
      {CustomInput.inputGeneral('Juru bayar Tujuan', state.juruBayarTujuanController)}
    </>
  );
}

/** "Tambah Pelunasan", offered only while `shown` (a take-over). */
export function pelunasanButton(shown: boolean, state: { _showBottomSheetPelunasan(): void }) {
  return (
    shown &&
    Button.customButton(AppColors.darkOrange, () => state._showBottomSheetPelunasan(), 'Tambah Pelunasan')
  );
}

/** "Gaji Bersih" and its read-only mirror "Sisa Gaji/Bulan". */
export function salaryRows(state: {
  readonly gajiBersihController: TextController;
  readonly sisaGajiController: TextController;
  readonly onGajiBersihChanged: (text: string) => void;
}) {
  return (
    <>
      {CustomInput.inputNumberCurrency('Gaji Bersih', state.gajiBersihController, {
        onChanges: state.onGajiBersihChanged,
      })}
      {CustomInput.inputReadOnly('Sisa Gaji/Bulan', state.sisaGajiController)}
    </>
  );
}

/** "Tanggal Pembiayaan" (today) and the date of birth with the age of the last preview. */
export function dateRows(state: {
  readonly tglPembiayaanController: TextController;
  readonly tglLahirController: TextController;
  readonly usia: Observable<RespUsia | null>;
  readonly onTanggalLahirTap: () => Promise<void>;
}) {
  return (
    <>
      {CustomInput.inputReadOnly('Tanggal Pembiayaan', state.tglPembiayaanController)}
      <BirthDateField
        controller={state.tglLahirController}
        usia={state.usia}
        onTap={() => void state.onTanggalLahirTap()}
      />
    </>
  );
}

/** The recommended tenor, the tenor, the two maxima and the amount, each typed one previewing. */
export function tenorAndAmountRows(state: {
  readonly rekomendasiTenorController: TextController;
  readonly tenorController: TextController;
  readonly maksAngsuranController: TextController;
  readonly maksPlafonController: TextController;
  readonly nominalPembiayaanController: TextController;
  readonly previewOnChange: () => void;
}) {
  return (
    <>
      {CustomInput.inputReadOnly('Rekomendasi Tenor', state.rekomendasiTenorController)}
      {CustomInput.inputNumber('Tenor(Bulan)', state.previewOnChange, state.tenorController)}
      {CustomInput.inputReadOnly('Maksimal Angsuran', state.maksAngsuranController)}
      {CustomInput.inputReadOnly('Maksimal Plafon', state.maksPlafonController)}
      {CustomInput.inputNumberCurrency('Nominal Pembiayaan', state.nominalPembiayaanController, {
        onChanges: state.previewOnChange,
      })}
    </>
  );
}
