import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomText } from '../../core/widgets/custom_text';
import { WarningIcon } from '../../core/widgets/icons';
import { DialogPanel } from '../../core/widgets/overlay_panel';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { openOverlay } from '../../helper/overlays';
import type { PageContext } from '../../helper/page_context';

export const RAC_TITLE = 'RISK ACCEPTANCE CRITERIA (RAC)';
/** Shown in place of the reason when the back end gave none. */
export const RAC_NO_MESSAGE = 'Pengajuan belum memenuhi kriteria risiko.';

interface DialogDsrProps {
  sumberDanaName: string;
  message: string;
  onOk: () => void;
}

function DialogDsr({ sumberDanaName, message, onOk }: DialogDsrProps) {
  return (
    <DialogPanel accessibilityRole="alert" testID="dialog-dsr">
      <View style={styles.icon}>
        <WarningIcon size={48} color={AppColors.orange} />
      </View>
      <View style={styles.gap}>
        {CustomText.txtMdBold(RAC_TITLE, AppColors.textDark, { isCenter: true })}
      </View>
      <View style={styles.gap}>
        {CustomText.txtMdBold(sumberDanaName, AppColors.textDark, { isCenter: true })}
      </View>
      <View style={styles.gap}>
        {CustomText.txtXsMedium(message, AppColors.textDark, { isCenter: true })}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onOk} style={styles.action}>
          {CustomText.txtSmSemibold('OK', AppColors.darkGreen)}
        </Pressable>
      </View>
    </DialogPanel>
  );
}

/**
 * The debt-service check failed: says so for the fund source, with the back end's
 * reason. "OK" or a tap outside closes it; the form stays as it was.
 */
export function showDialogDsr(
  context: PageContext,
  sumberDanaName: string,
  message: string | undefined,
): OverlayHandle {
  const text = message === undefined || message.trim() === '' ? RAC_NO_MESSAGE : message;
  const dialog = openOverlay(context, {
    kind: 'dialog',
    label: RAC_TITLE,
    dismissible: true,
    render: () => <DialogDsr sumberDanaName={sumberDanaName} message={text} onOk={() => dialog.close()} />,
  });
  return dialog;
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  gap: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});
