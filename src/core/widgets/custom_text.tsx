import type { Key, ReactElement } from 'react';
import { StyleSheet, Text, type ColorValue, type TextStyle } from 'react-native';

import { AppColors } from '../constants/app_theme';
import { textSize } from '../constants/font_scale';

/** Options every text style takes: a React key, for texts built in a list. */
export interface TextOptions {
  key?: Key;
}

/** Options of the styles that can be centred. */
export interface CenterableTextOptions extends TextOptions {
  /** Centres the text on its line; absent means aligned to the start. */
  isCenter?: boolean;
}

/** Options of `txtXlSemibold`, whose colour is optional. */
export interface XlTextOptions extends TextOptions {
  /** The text colour; white when absent. */
  colors?: ColorValue;
}

/**
 * Font family and size of each style, for widgets that style text inputs the same way. The
 * sizes follow the reader's text size in the browser (a phone scales text itself).
 */
export const fonts = StyleSheet.create({
  bold32: { fontFamily: 'Inter-Bold', fontSize: textSize(32) },
  semibold24: { fontFamily: 'Inter-SemiBold', fontSize: textSize(24) },
  semibold20: { fontFamily: 'Inter-SemiBold', fontSize: textSize(20) },
  regular18: { fontFamily: 'Inter-Regular', fontSize: textSize(18) },
  medium18: { fontFamily: 'Inter-Medium', fontSize: textSize(18) },
  bold16: { fontFamily: 'Inter-Bold', fontSize: textSize(16) },
  semibold16: { fontFamily: 'Inter-SemiBold', fontSize: textSize(16) },
  medium16: { fontFamily: 'Inter-Medium', fontSize: textSize(16) },
  regular16: { fontFamily: 'Inter-Regular', fontSize: textSize(16) },
  semibold14: { fontFamily: 'Inter-SemiBold', fontSize: textSize(14) },
  regular14: { fontFamily: 'Inter-Regular', fontSize: textSize(14) },
  medium12: { fontFamily: 'Inter-Medium', fontSize: textSize(12) },
  regular12: { fontFamily: 'Inter-Regular', fontSize: textSize(12) },
});

/**
 * One registered style per text colour, made on its first use: a text then carries the
 * same compiled style every time it is drawn, rather than a new inline colour that the
 * browser build has to resolve and write out for each text anew.
 */
const colorStyles = new Map<ColorValue, TextStyle>();

export function colorStyle(color: ColorValue): TextStyle {
  let style = colorStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ color: { color } }).color;
    colorStyles.set(color, style);
  }
  return style;
}

function styled(
  font: TextStyle,
  text: string,
  color: ColorValue,
  options: TextOptions | undefined,
  center = false,
): ReactElement {
  return (
    <Text key={options?.key} style={[font, colorStyle(color), center && styles.center]}>
      {text}
    </Text>
  );
}

/** The app's text styles; each returns a text element in one fixed font and size. */
export const CustomText = {
  txtBold32: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.bold32, text, color, options),
  txtXsSemibold: (text: string, options?: TextOptions) =>
    styled(fonts.semibold24, text, AppColors.text, options),
  txtXlSemibold: (text: string, options?: XlTextOptions) =>
    styled(fonts.semibold20, text, options?.colors ?? AppColors.white, options),
  txtBaseRegular: (text: string, options?: TextOptions) =>
    styled(fonts.regular18, text, AppColors.black, options),
  txtLgMedium: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.medium18, text, color, options),
  txtLgRegular: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.regular18, text, color, options),
  txtMdBold: (text: string, color: ColorValue, options?: CenterableTextOptions) =>
    styled(fonts.bold16, text, color, options, options?.isCenter === true),
  txtMdSemibold: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.semibold16, text, color, options),
  txtMdMedium: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.medium16, text, color, options),
  txtMdRegular: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.regular16, text, color, options),
  txtBtn: (text: string, options?: TextOptions) => styled(fonts.medium16, text, AppColors.white, options),
  txtSmSemibold: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.semibold14, text, color, options),
  txtSmRegular: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.regular14, text, color, options),
  txtXsMedium: (text: string, color: ColorValue, options?: CenterableTextOptions) =>
    styled(fonts.medium12, text, color, options, options?.isCenter === true),
  txtXsRegular: (text: string, color: ColorValue, options?: TextOptions) =>
    styled(fonts.regular12, text, color, options),
};

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
