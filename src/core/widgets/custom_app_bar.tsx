import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BatikAppBar from '../../../assets/images/batik_kalku_appbar.svg';
import { MovePage } from '../../helper/move_page';
import type { PageContext } from '../../helper/page_context';
import { AppColors } from '../constants/app_theme';
import { CustomText } from './custom_text';
import { BackArrowIcon } from './icons';

const BAR_HEIGHT = 56;

function AppBar({ context, title }: { context: PageContext; title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BatikAppBar width="100%" height="100%" preserveAspectRatio="xMaxYMid slice" />
      </View>
      <View style={styles.row}>
        <View style={styles.title} accessibilityRole="header">
          {CustomText.txtXlSemibold(title)}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          onPress={() => MovePage.back(context)}
          style={styles.back}
        >
          <BackArrowIcon color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** The title bar of the inner screens. */
export const CustomAppBar = {
  /** Dark green bar with the title centred and a back arrow that closes the top route. */
  appBar(context: PageContext, title: string): ReactElement {
    return <AppBar context={context} title={title} />;
  },
};

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.darkGreen, overflow: 'hidden' },
  // At least the bar's height (a two-line title at the normal text size just fits); a title
  // that large text wraps further makes it taller.
  row: { minHeight: BAR_HEIGHT, justifyContent: 'center' },
  title: { marginHorizontal: 56, paddingVertical: 4, alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
