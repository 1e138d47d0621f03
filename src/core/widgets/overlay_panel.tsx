import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppColors } from '../constants/app_theme';
import { useAppScreen } from '../constants/app_screen';

/** Side room of a dialog and its widest panel, as the toolkit's alert dialogs have. */
const DIALOG_MARGIN = 40;
const DIALOG_MAX_WIDTH = 560;

/**
 * The panel of a bottom sheet: white, with rounded top corners and room at the sides.
 * `style` adds what differs from sheet to sheet (height, room above and below).
 */
export function SheetPanel({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.sheet, style]} />;
}

/** The drag handle at the top of a bottom sheet: a short rounded grey bar, a quarter of the screen wide, centred. */
export function SheetHandle({ style, ...props }: ViewProps) {
  const screen = useAppScreen();
  return <View {...props} style={[styles.handle, { width: screen.width(4) }, style]} />;
}

/** The panel of a dialog: white with rounded corners, as wide as the screen allows up to a limit. */
export function DialogPanel({ style, ...props }: ViewProps) {
  const width = Math.min(useAppScreen().width() - 2 * DIALOG_MARGIN, DIALOG_MAX_WIDTH);
  return <View {...props} style={[styles.dialog, { width }, style]} />;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
  },
  handle: { alignSelf: 'center', height: 4, borderRadius: 2, backgroundColor: AppColors.grey },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
});
