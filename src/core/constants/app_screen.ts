import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { PageContext } from '../../helper/page_context';

/** Sizes as fractions of a window's width and height, in logical pixels. */
export interface ScreenMetrics {
  /** The width ÷ `divided` (1 unless given). */
  width(divided?: number): number;
  /** The height ÷ `x`. */
  height(x: number): number;
}

/**
 * Sizes as fractions of the window as it is at the moment of the call, in logical pixels:
 * for code that asks once (when a list opens, when a timer fires). A component draws with
 * `useAppScreen`, so that it lays out again when the window changes.
 */
export const AppScreen = {
  width(_context: PageContext | null, divided = 1): number {
    return Dimensions.get('window').width / divided;
  },
  height(_context: PageContext | null, x: number): number {
    return Dimensions.get('window').height / x;
  },
};

/**
 * `AppScreen`'s operations on the window's current size, for a component: it draws again
 * whenever the window changes (rotation, split screen, a folding phone, a resized
 * browser window).
 */
export function useAppScreen(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({
      width: (divided = 1) => width / divided,
      height: (x: number) => height / x,
    }),
    [width, height],
  );
}
