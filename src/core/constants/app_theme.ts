import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Brand and shared colours of the app. */
export const AppColors = {
  darkGreen: '#14532D',
  orange: '#EF7E2D',
  darkOrange: '#C2410C',
  green: '#16A34A',
  paleGreen: '#F0FDF4',
  tabGreen: '#BBF7D0',
  grey: '#D1D5DB',
  hintGrey: '#9CA3AF',
  subtitleGrey: '#8C8C8C',
  text: '#303030',
  textDark: '#1E1E1E',
  tableText: '#171923',
  tableLine: '#718096',
  nearWhite: '#F8FAFC',
  red: '#DC2626',
  errorRed: '#DC2626',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Outlines of the text fields, by state. */
export const InputOutlines = {
  idle: { borderRadius: 8, borderWidth: 1, borderColor: AppColors.grey },
  focused: { borderRadius: 8, borderWidth: 2, borderColor: AppColors.green },
  error: { borderRadius: 8, borderWidth: 1.5, borderColor: AppColors.errorRed },
  focusedError: { borderRadius: 8, borderWidth: 2, borderColor: AppColors.errorRed },
} as const;

let lightTheme: Theme | undefined;

export const AppTheme = {
  /** The single light theme, built on first use and shared. */
  get lightTheme(): Theme {
    lightTheme ??= {
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: AppColors.darkGreen,
        background: AppColors.white,
        card: AppColors.white,
        text: AppColors.text,
        border: AppColors.grey,
        notification: AppColors.orange,
      },
    };
    return lightTheme;
  },
  labelColor: AppColors.grey,
  splashColor: 'transparent',
};
