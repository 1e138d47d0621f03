import { Pressable, StyleSheet, View } from 'react-native';

import { ControllerGlobal } from '../../controller/controller_global';
import { AppColors } from '../../core/constants/app_theme';
import { CustomText } from '../../core/widgets/custom_text';
import { DialogPanel } from '../../core/widgets/overlay_panel';
import type { OverlayHandle } from '../../helper/overlay_stack';
import { openOverlay } from '../../helper/overlays';
import type { PageContext } from '../../helper/page_context';

const LOGOUT_TITLE = 'Logout';

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      {CustomText.txtMdSemibold(label, AppColors.darkGreen)}
    </Pressable>
  );
}

function LogoutPanel({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <DialogPanel accessibilityRole="alert">
      {CustomText.txtMdSemibold(LOGOUT_TITLE, AppColors.black)}
      <View style={styles.gap} />
      {CustomText.txtMdRegular('Anda akan keluar aplikasi, anda yakin?', AppColors.black)}
      <View style={styles.actions}>
        <TextButton label="Tidak" onPress={onNo} />
        <TextButton label="Ya" onPress={onYes} />
      </View>
    </DialogPanel>
  );
}

/** Asks before signing out; "Tidak" or a tap outside keeps the login, "Ya" clears it. */
export function showLogoutDialog(context: PageContext): OverlayHandle {
  const dialog = openOverlay(context, {
    kind: 'dialog',
    label: LOGOUT_TITLE,
    dismissible: true,
    render: () => (
      <LogoutPanel
        onNo={() => dialog.close()}
        onYes={() => {
          dialog.close();
          new ControllerGlobal().logout(context, 'userChoice');
        }}
      />
    ),
  });
  return dialog;
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});
