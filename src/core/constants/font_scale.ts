import { PixelRatio } from 'react-native';

/**
 * How much larger than its given size the phone draws text: the system's font scale,
 * read when the app starts. React Native scales every text by it on its own; boxes whose
 * height is fixed around a text (table rows) multiply by it.
 */
export const TEXT_SCALE = Math.max(1, PixelRatio.getFontScale());

/** The size to give a text style: the phone scales text itself, so the size stays as given. */
export function textSize(size: number): number {
  return size;
}
