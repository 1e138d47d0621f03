import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomText } from '../../core/widgets/custom_text';
import { MovePage } from '../../helper/move_page';
import { usePageContext } from '../../helper/page_context';
import { Preferences } from '../../platform/preferences';

/** How long the second splash stays before the stored login is read. */
export const SPLASH_KALKU_MS = 3000;

/**
 * The second splash. After its time it reads the stored token: none leads to the login
 * page, any stored value (an empty one too) to the home page. A failed read leaves the
 * app here; a page closed meanwhile does nothing.
 */
export function SplashKalkuPage() {
  const context = usePageContext();
  useEffect(() => {
    const timer = setTimeout(() => {
      Preferences.getString('token').then(
        (token) => {
          if (!context.isShown) return;
          MovePage.moveAndRemove(context, token === null ? 'LoginPage' : 'HomePage');
        },
        () => undefined,
      );
    }, SPLASH_KALKU_MS);
    return () => clearTimeout(timer);
  }, [context]);
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        {CustomText.txtBold32('KALKULATOR', AppColors.darkGreen)}
        {CustomText.txtBold32('KIRVO', AppColors.orange)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 5 },
});
