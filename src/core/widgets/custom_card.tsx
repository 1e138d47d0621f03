import type { Key, ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../helper/page_context';
import { AppColors } from '../constants/app_theme';
import { useAppScreen } from '../constants/app_screen';

/** The panel itself, as wide as the window, laid out again when the window changes. */
function CardPanel({ children }: { children: ReactNode }) {
  const screen = useAppScreen();
  return <View style={[styles.card, { width: screen.width() }]}>{children}</View>;
}

/** The white panels of the screens. */
export const CustomCard = {
  /**
   * A white, rounded, shadowed panel holding `content`, as wide as the screen or as
   * its parent allows when that is narrower.
   */
  customCard(_context: PageContext, content: ReactNode, options?: { key?: Key }): ReactElement {
    return <CardPanel key={options?.key}>{content}</CardPanel>;
  },
};

const styles = StyleSheet.create({
  card: {
    maxWidth: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.1)',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
});
