import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/constants/app_theme';
import { Button } from '../../core/widgets/button';
import { CustomAppBar } from '../../core/widgets/custom_app_bar';
import type { PageContext } from '../../helper/page_context';

interface SimulasiFormFrameProps {
  context: PageContext;
  title: string;
  onSimulasi: () => void;
  /** The form's rows, in order. */
  children: ReactNode;
}

/** What both simulation forms look like around their rows: the title bar, the scrolling form and "Simulasi". */
export function SimulasiFormFrame({ context, title, onSimulasi, children }: SimulasiFormFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {CustomAppBar.appBar(context, title)}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        <View style={styles.submit}>{Button.defaultButton('Simulasi', onSimulasi)}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 24, gap: 20 },
  submit: { marginTop: 8 },
});
