import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppColors } from './app_colors';

/** Brand and shared colours of the app (kept in a module without React, for any layer). */
export { AppColors };

/** Outlines of the text fields, by state. */
export const InputOutlines = {
  idle: { borderRadius: 8, borderWidth: 1, borderColor: AppColors.grey },
  focused: { borderRadius: 8, borderWidth: 2, borderColor: AppColors.green },
  error: { borderRadius: 8, borderWidth: 1.5, borderColor: AppColors.red },
  focusedError: { borderRadius: 8, borderWidth: 2, borderColor: AppColors.red },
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
};
