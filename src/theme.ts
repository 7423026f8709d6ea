import { createContext, useContext } from 'react';

import { DESIGN_WIDTH, scalerFor } from '@/core/scale';
import { fontFamily } from './theme_font';

/** Material red. */
export const PRIMARY_RED = '#F44336';
export const DARK_RED = '#D61034';

/** Every colour the screens and components draw with, by what it is for. */
export const colors = {
  /** The app's red: buttons, prices, chosen tabs, the accent of both themes. */
  primary: PRIMARY_RED,
  /** The dark red of the sign-in, sign-up, password-reset and invitation pages. */
  darkPrimary: DARK_RED,
  accent: PRIMARY_RED,
  /** Behind every page of the app theme. */
  pageBackground: '#F0F0F0',
  /** Behind the pages of the toolkit's own light theme. */
  baseBackground: '#FAFAFA',
  /** Around the phone-width column in a browser. */
  outsideColumn: '#E0E0E0',
  /** Cards, sections, bars and sheets. */
  surface: '#FFFFFF',
  /** Ordinary text. */
  text: '#101010',
  /** Text on the red, on pictures and on dark boxes. */
  onPrimary: '#FFFFFF',
  /** Secondary text: notes, empty and error texts. */
  hint: '#666666',
  /** Fainter text: placeholders, descriptions. */
  faint: '#999999',
  /** The text of the mine tab's tiles. */
  tileText: '#494747',
  /** The toolkit's grey: inactive marks, the badge before a sale starts. */
  grey: '#9E9E9E',
  /** The refresh list's band text. */
  darkGrey: '#757575',
  /** A light border grey: black at 12 % opacity. */
  border: 'rgba(0,0,0,0.12)',
  /** The thin line under a raised app bar. */
  divider: '#DDDDDD',
  /** Input borders of the app theme and the frames of the home's products: #BBBBBB at alpha 156. */
  outline: 'rgba(187,187,187,0.612)',
  /** Input borders of the toolkit's light theme. */
  baseInputBorder: 'rgba(0,0,0,0.38)',
  /** Dimmed page beneath a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.54)',
  /** The update dialog's texts: black at 87 %. */
  dialogText: 'rgba(0,0,0,0.87)',
  /** The body text of alerts: black at 60 %. */
  dialogBody: 'rgba(0,0,0,0.6)',
  /** The labels of the bottom tabs not chosen. */
  tabUnselected: 'rgba(0,0,0,0.54)',
  /** The ripple of a pressed tile (Android) and the pressed tile's tint elsewhere. */
  ripple: 'rgba(0,0,0,0.12)',
  pressed: 'rgba(0,0,0,0.06)',
  /** The box of the splash advertisement's skip button. */
  skipBox: 'rgba(0,0,0,0.45)',
  /** The banner's page dots: the page shown and the others. */
  bannerDotShown: '#000000',
  bannerDot: '#FFFFFF',
  /** The toast and spinner box. */
  toast: 'rgba(0,0,0,0.9)',
  /** The camera page and shadows. */
  black: '#000000',
  /** The bands behind the fields of the dark pages: white at 10 % opacity. */
  darkFieldBand: 'rgba(255,255,255,0.1)',
  /** Hints on the dark pages. */
  darkHint: 'rgba(255,255,255,0.6)',
  /** The agreement link on the sign-up page. */
  link: '#FFEB3B',
  /** The real-name tag of the mine tab. */
  amber: '#FFC107',
  /** The scanner frame. */
  scanFrame: '#18FFFF',
  /** The store-type badge of store cards and the store header. */
  storeTypeBadge: '#FCAC48',
  /** The "业" badge of store cards and the store header. */
  businessBadge: '#298CF6',
  /** Negative amounts in the change log. */
  negative: '#4CAF50',
  /** Behind a row's delete action. */
  danger: '#F44336',
  /** Behind a row's approving action (a withdrawal's "申请审核"). */
  approve: '#4CAF50',
  /** Chosen cards and the select-all button of the group-purchase ports. */
  chosen: '#FFE0B2',
  chooseAll: '#FFB74D',
  transparent: 'transparent',
  /** Chips over a picture: white at alpha 150 of 255. */
  chipOnPicture: 'rgba(255,255,255,0.588)',
  /** The chosen chip over a picture: the primary red at alpha 150 of 255. */
  chipOnPictureChosen: 'rgba(244,67,54,0.588)',
  /** A thick dark rule: black at 54 % opacity. */
  darkRule: 'rgba(0,0,0,0.54)',
  /** The product page's service line. */
  serviceText: '#A9A9A9',
} as const;

/**
 * Font sizes by role, in design pixels (scale them with `useScale`): `caption` under tiles and
 * in grids, `body` for rows and fields, `title` for app bars.
 */
export const fontSizes = {
  /** The currency mark before an order line's amount. */
  flag: 6,
  tiny: 8,
  /** The labels under the news page's tab icons. */
  tabLabel: 9,
  /** The caption of an app-bar icon action. */
  micro: 9,
  badge: 10,
  caption: 12,
  /** Second lines of list cards. */
  small: 13,
  body: 14,
  toast: 15,
  /** The heading above a news list. */
  listHeader: 15,
  subtitle: 16,
  /** The marks of the store page's app bar pill. */
  barMark: 17,
  /** User names in list cards. */
  name: 15,
  /** Names in profile headers, the title bands of forms. */
  heading: 17,
  title: 18,
  dialogTitle: 20,
  back: 22,
  headline: 24,
  /** The store's name on its management card. */
  storeName: 25,
  /** A withdrawal's amount. */
  withdrawAmount: 19,
  /** A point account's balance and its title. */
  balance: 20,
  accountTitle: 17,
  /** The big title of the sign-up page. */
  display: 28,
  /** The product page's section caption and currency mark. */
  section: 15,
  /** The product page's current price. */
  bigPrice: 34,
} as const;

/** Text styles by role; sizes in design pixels, scaled where the screen scales. */
export const textPresets = {
  body: { fontSize: fontSizes.body, color: colors.text },
  caption: { fontSize: fontSizes.caption, color: colors.text },
  hint: { fontSize: fontSizes.body, color: colors.hint },
  faint: { fontSize: fontSizes.caption, color: colors.faint },
  price: { fontSize: fontSizes.body, color: colors.primary },
  onPrimary: { fontSize: fontSizes.body, color: colors.onPrimary },
  title: { fontSize: fontSizes.title, color: colors.text },
  dialogTitle: { fontSize: fontSizes.dialogTitle, fontWeight: '500', color: colors.text },
  dialogBody: { fontSize: fontSizes.subtitle, color: colors.dialogBody, lineHeight: 24 },
} as const;

/** The values screens read from the app theme. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  pageBackground: string;
  fontFamily?: string;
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
    pageBackground: colors.baseBackground,
    fontFamily,
    textTheme: { subtitle1: 16, bodyText2: 14, button: 14 },
    appBar: {
      statusBarStyle: 'light',
      backgroundColor: PRIMARY_RED,
      elevation: 4,
      centerTitle: false,
      iconColor: colors.surface,
      titleColor: colors.surface,
      titleFontSize: 20,
    },
    input: {
      dense: false,
      filled: false,
      fillColor: 'transparent',
      padding: 12,
      border: 'outline',
      borderColor: colors.baseInputBorder,
      borderWidth: 1,
      gapPadding: 4,
    },
    button: {
      textColor: colors.surface,
      paddingHorizontal: 16,
      paddingVertical: 0,
      shape: 'stadium',
      color: PRIMARY_RED,
    },
    bottomNavigationBar: {
      backgroundColor: colors.surface,
      elevation: 8,
      type: 'fixed',
      selectedLabelFontSize: 14,
      unselectedLabelFontSize: 12,
    },
  };
}

/** The app theme, derived from the theme in force (`base`), its sizes scaled for `width`. */
export function buildThemeData(base: ThemeData = baseTheme(), width = DESIGN_WIDTH): ThemeData {
  const sw = scalerFor(width);
  return {
    ...base,
    pageBackground: colors.pageBackground,
    textTheme: { subtitle1: sw(13), bodyText2: sw(13), button: sw(13) },
    appBar: {
      statusBarStyle: 'dark',
      backgroundColor: colors.surface,
      elevation: 0,
      centerTitle: true,
      iconColor: colors.text,
      titleColor: colors.text,
      titleFontSize: sw(18),
    },
    input: {
      dense: true,
      filled: true,
      fillColor: colors.surface,
      padding: sw(8),
      border: 'outline',
      // #BBBBBB at alpha 156 of 255.
      borderColor: colors.outline,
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
      backgroundColor: colors.surface,
      elevation: 0,
      type: 'fixed',
      selectedLabelFontSize: sw(10),
      unselectedLabelFontSize: sw(10),
    },
  };
}

/** The dark red theme of the sign-in, sign-up, password-reset and invitation pages. */
export function darkTheme(): ThemeData {
  const base = baseTheme();
  return {
    ...base,
    brightness: 'dark',
    primaryColor: DARK_RED,
    pageBackground: DARK_RED,
    fontFamily: undefined,
    button: { ...base.button, color: DARK_RED, height: 46 },
    input: { ...base.input, border: 'none', borderWidth: 0 },
    appBar: {
      ...base.appBar,
      statusBarStyle: 'light',
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: colors.surface,
      titleColor: colors.surface,
    },
  };
}

export const ThemeContext = createContext<ThemeData>(buildThemeData());

export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}
