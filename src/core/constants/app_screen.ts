import { Dimensions } from 'react-native';

import type { PageContext } from '../../helper/page_context';

/** Sizes as fractions of the current window, in logical pixels. */
export const AppScreen = {
  width(_context: PageContext | null, divided = 1): number {
    return Dimensions.get('window').width / divided;
  },
  height(_context: PageContext | null, x: number): number {
    return Dimensions.get('window').height / x;
  },
};
