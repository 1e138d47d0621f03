import type { ReactElement } from 'react';
import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { colorStyle } from './custom_text';

/**
 * A text of one font and colour that nests no other text and takes no touches, laid out
 * by `box` in its parent: for screens that draw many of them at once (a summary sheet's
 * lines). On the phone, React Native's text.
 */
export function plainText(
  font: TextStyle,
  text: string,
  color: ColorValue,
  box?: StyleProp<TextStyle>,
): ReactElement {
  return <Text style={[font, colorStyle(color), box]}>{text}</Text>;
}
