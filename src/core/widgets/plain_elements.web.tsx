import { cloneElement, type Key, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { colorStyle } from './custom_text';

/**
 * In the browser: the elements react-native-web's Text (outside any other text) and View
 * draw, with their looks and classes, made directly. A Text also gives each of its
 * elements a locale and a text-ancestor provider and a writing direction ("auto"), and
 * both run layout, responder and ref hooks, none of which a text or box without touches,
 * nested texts or other scripts needs; a summary sheet opens with some seventy texts in
 * some fifty boxes.
 */

/** The base looks react-native-web gives a Text outside other texts and a View. */
const looks = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
    // Web values that React Native's style types do not list.
  } as unknown as TextStyle,
});

export function plainText(
  font: TextStyle,
  text: string,
  color: ColorValue,
  box?: StyleProp<TextStyle>,
  key?: Key,
): ReactElement {
  return keyed(
    createElement('div', { style: [looks.text$raw, font, colorStyle(color), box], children: text }),
    key,
  );
}

export function plainBox(
  style: StyleProp<ViewStyle>,
  children: ReactNode,
  testID?: string,
  key?: Key,
): ReactElement {
  return keyed(createElement('div', { style: [looks.view$raw, style], testID, children }), key);
}

/** The element with a React key, for elements made in a list. */
function keyed(element: ReactElement, key: Key | undefined): ReactElement {
  return key === undefined ? element : cloneElement(element, { key });
}
