import { createContext, useContext } from 'react';

import { sw } from './core/scale';
import { fontFamily } from './theme_font';

/** Material red. */
export const PRIMARY_RED = '#F44336';

/** The values screens read from the app theme. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  fontFamily?: string;
  visualDensity: 'adaptivePlatformDensity';
  textTheme: { subtitle1: number; bodyText2: number; button: number };
  appBar: {
    /** The status bar's content: dark on a light bar. */
    statusBarStyle: 'dark' | 'light';
    backgroundColor: string;
    elevation: number;
    centerTitle: boolean;
    iconColor: string;
    titleColor: string;
    titleFontSize: number;
  };
  input: {
    dense: boolean;
    filled: boolean;
    fillColor: string;
    padding: number;
    border: 'outline' | 'none';
    borderColor: string;
    borderWidth: number;
    gapPadding: number;
  };
  button: {
    textColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    shape: 'stadium';
    color: string;
    height?: number;
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    type: 'fixed';
    selectedLabelFontSize: number;
    unselectedLabelFontSize: number;
  };
}

/** The theme the app starts from: primary swatch red, the app's font. */
export function baseTheme(): ThemeData {
  return {
    brightness: 'light',
    primaryColor: PRIMARY_RED,
    scaffoldBackgroundColor: '#FAFAFA',
    fontFamily,
    visualDensity: 'adaptivePlatformDensity',
    textTheme: { subtitle1: 16, bodyText2: 14, button: 14 },
    appBar: {
      statusBarStyle: 'light',
      backgroundColor: PRIMARY_RED,
      elevation: 4,
      centerTitle: false,
      iconColor: '#FFFFFF',
      titleColor: '#FFFFFF',
      titleFontSize: 20,
    },
    input: {
      dense: false,
      filled: false,
      fillColor: 'transparent',
      padding: 12,
      border: 'outline',
      borderColor: 'rgba(0,0,0,0.38)',
      borderWidth: 1,
      gapPadding: 4,
    },
    button: {
      textColor: '#FFFFFF',
      paddingHorizontal: 16,
      paddingVertical: 0,
      shape: 'stadium',
      color: PRIMARY_RED,
    },
    bottomNavigationBar: {
      backgroundColor: '#FFFFFF',
      elevation: 8,
      type: 'fixed',
      selectedLabelFontSize: 14,
      unselectedLabelFontSize: 12,
    },
  };
}

/** The app theme, derived from the theme in force (`base`). */
export function buildThemeData(base: ThemeData = baseTheme()): ThemeData {
  return {
    ...base,
    scaffoldBackgroundColor: '#F0F0F0',
    textTheme: { subtitle1: sw(13), bodyText2: sw(13), button: sw(13) },
    appBar: {
      statusBarStyle: 'dark',
      backgroundColor: '#FFFFFF',
      elevation: 0,
      centerTitle: true,
      iconColor: '#101010',
      titleColor: '#101010',
      titleFontSize: sw(18),
    },
    input: {
      dense: true,
      filled: true,
      fillColor: '#FFFFFF',
      padding: sw(8),
      border: 'outline',
      // #BBBBBB at alpha 156 of 255.
      borderColor: 'rgba(187,187,187,0.612)',
      borderWidth: 1,
      gapPadding: 4,
    },
    button: {
      ...base.button,
      paddingHorizontal: sw(16),
      paddingVertical: 0,
      shape: 'stadium',
      color: base.primaryColor,
    },
    bottomNavigationBar: {
      backgroundColor: '#FFFFFF',
      elevation: 0,
      type: 'fixed',
      selectedLabelFontSize: sw(10),
      unselectedLabelFontSize: sw(10),
    },
  };
}

export const DARK_RED = '#D61034';

/** The dark red theme of the sign-in, sign-up, password-reset and invitation pages. */
export function darkTheme(): ThemeData {
  const base = baseTheme();
  return {
    ...base,
    brightness: 'dark',
    primaryColor: DARK_RED,
    scaffoldBackgroundColor: DARK_RED,
    fontFamily: undefined,
    button: { ...base.button, color: DARK_RED, height: 46 },
    input: { ...base.input, border: 'none', borderWidth: 0 },
    appBar: {
      ...base.appBar,
      statusBarStyle: 'light',
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: '#FFFFFF',
      titleColor: '#FFFFFF',
    },
  };
}

export const ThemeContext = createContext<ThemeData>(buildThemeData());

export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}
