import type { ReactElement } from 'react';
import { StyleSheet, type ColorValue, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { colorStyle } from './custom_text';

/**
 * In the browser: the element react-native-web's Text draws for a text outside any other
 * text, with its look and classes, made directly. A Text also gives each of its elements a
 * locale and a text-ancestor provider, layout, responder and ref hooks and a writing
 * direction ("auto"), none of which a text without touches, nested texts or other scripts
 * needs; a summary sheet opens with some seventy of them.
 */

/** The base look react-native-web gives a Text outside other texts. */
const textLook = StyleSheet.create({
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
): ReactElement {
  return createElement('div', { style: [textLook.text$raw, font, colorStyle(color), box], children: text });
}
