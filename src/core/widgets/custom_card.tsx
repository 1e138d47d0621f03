import type { Key, ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../helper/page_context';
import { AppColors } from '../constants/app_theme';
import { AppScreen } from '../constants/app_screen';

/** The white panels of the screens. */
export const CustomCard = {
  /**
   * A white, rounded, shadowed panel holding `content`, as wide as the screen or as
   * its parent allows when that is narrower.
   */
  customCard(context: PageContext, content: ReactNode, options?: { key?: Key }): ReactElement {
    return (
      <View key={options?.key} style={[styles.card, { width: AppScreen.width(context) }]}>
        {content}
      </View>
    );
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
