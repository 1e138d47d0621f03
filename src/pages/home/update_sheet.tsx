import { Linking, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomText } from '../../core/widgets/custom_text';
import { SheetHandle, SheetPanel } from '../../core/widgets/overlay_panel';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { openOverlay } from '../../helper/overlays';
import type { PageContext } from '../../helper/page_context';
import { Logger } from '../../helper/logger';

export const UPDATE_TITLE = 'Update Aplikasi';
export const UPDATE_TEXT =
  'Aplikasi versi terbaru telah tersedia, silahkan lakukan update aplikasi untuk menikmati fitur terbaru.';

function UpdatePanel({ context, onUpdate }: { context: PageContext; onUpdate: () => void }) {
  return (
    <SheetPanel style={styles.panel} accessibilityViewIsModal>
      <SheetHandle context={context} style={styles.handle} />
      {CustomText.txtXlSemibold(UPDATE_TITLE, { colors: AppColors.textDark })}
      <View style={styles.gap} />
      {CustomText.txtMdRegular(UPDATE_TEXT, AppColors.text)}
      <View style={styles.buttonGap} />
      {Button.defaultButton('Update', onUpdate)}
    </SheetPanel>
  );
}

/**
 * The locked sheet for a newer release: neither a tap outside nor the system back
 * closes it, so "Update" is the only way on. Until the app downloads its installer
 * itself, "Update" hands the address to the system (the browser fetches it).
 */
export function showUpdateSheet(context: PageContext, apkUrl: string): OverlayHandle {
  const sheet = openOverlay(context, {
    kind: 'sheet',
    dismissible: false,
    render: () => (
      <UpdatePanel
        context={context}
        onUpdate={() => {
          sheet.close();
          Linking.openURL(apkUrl).catch((error: unknown) => {
            Logger.warn('UPDATE -> cannot open ' + apkUrl, error);
          });
        }}
      />
    ),
  });
  return sheet;
}

const styles = StyleSheet.create({
  panel: { paddingTop: 12, paddingBottom: 30 },
  handle: { marginBottom: 20 },
  gap: { height: 10 },
  buttonGap: { height: 25 },
});
