import type { Key, ReactElement, ReactNode } from 'react';
import { Text, View, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
  key?: Key,
): ReactElement {
  return (
    <Text key={key} style={[font, colorStyle(color), box]}>
      {text}
    </Text>
  );
}

/** A box without touches, layout events or a ref, for the same screens. On the phone, React Native's view. */
export function plainBox(
  style: StyleProp<ViewStyle>,
  children: ReactNode,
  testID?: string,
  key?: Key,
): ReactElement {
  return (
    <View key={key} style={style} testID={testID}>
      {children}
    </View>
  );
}
