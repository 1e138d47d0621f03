import { StyleSheet, View } from 'react-native';

import type { OverlayHandle } from '../../helper/overlay_stack';
import { openOverlay } from '../../helper/overlays';
import type { PageContext } from '../../helper/page_context';
import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomText } from '../../core/widgets/custom_text';
import { SheetHandle, SheetPanel } from '../../core/widgets/overlay_panel';

export const UPDATE_TITLE = 'Update Aplikasi';
export const UPDATE_TEXT =
  'Aplikasi versi terbaru telah tersedia, silahkan lakukan update aplikasi untuk menikmati fitur terbaru.';

interface ModalBottomUpdateProps {
  context: PageContext;
  onUpdate: () => void;
}

/** The panel of the update sheet: handle, title, text and the one way on, "Update". */
export function ModalBottomUpdate({ onUpdate }: ModalBottomUpdateProps) {
  return (
    <SheetPanel style={styles.panel} accessibilityViewIsModal>
      <SheetHandle style={styles.handle} />
      {CustomText.txtXlSemibold(UPDATE_TITLE, { colors: AppColors.textDark })}
      <View style={styles.gap} />
      {CustomText.txtMdRegular(UPDATE_TEXT, AppColors.text)}
      <View style={styles.buttonGap} />
      {Button.defaultButton('Update', onUpdate)}
    </SheetPanel>
  );
}

/**
 * Opens the locked update sheet: neither a tap outside, a drag nor Android's back button
 * closes it, so "Update" is the only way on. `onUpdate` runs when it is pressed; the
 * caller closes the sheet there. While it is open, a second call gives back the open sheet.
 */
export function showModalBottomUpdate(context: PageContext, onUpdate: () => void): OverlayHandle {
  return openOverlay(context, {
    kind: 'sheet',
    label: UPDATE_TITLE,
    dismissible: false,
    reason: 'update',
    render: () => <ModalBottomUpdate context={context} onUpdate={onUpdate} />,
  });
}

const styles = StyleSheet.create({
  panel: { paddingTop: 12, paddingBottom: 30 },
  handle: { marginBottom: 20 },
  gap: { height: 10 },
  buttonGap: { height: 25 },
});
