import { createTheme, type Theme } from '@mui/material/styles';
import { blue, grey } from '@mui/material/colors';
import brand from './brand.json';

/** The values of one brightness, beyond what MUI's palette has a place for. */
export interface ZovThemeValues {
  primarySwatch: typeof blue;
  primaryColor: string;
  backgroundColor: string;
  indicatorColor: string;
  buttonColor: string;
  hintColor: string;
  highlightColor: string;
  hoverColor: string;
  focusColor: string;
  disabledColor: string;
  textSelectionColor: string;
  cardColor: string;
  canvasColor: string;
  buttonScheme: {
    primary: string;
    primaryVariant: string;
    secondary: string;
    secondaryVariant: string;
    surface: string;
    background: string;
    error: string;
    onPrimary: string;
    onSecondary: string;
    onSurface: string;
    onBackground: string;
    onError: string;
    brightness: 'light' | 'dark';
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    zov: ZovThemeValues;
  }
  interface ThemeOptions {
    zov?: ZovThemeValues;
  }
}

/**
 * A hint on a white or near-white field, in either theme: the hints are these fields' only
 * labels, so they must be readable (4.8:1 on white, 4.6:1 on #FAFAFA), yet not read as typed text.
 */
export const HINT_ON_LIGHT = '#C0495C';

/**
 * The organisation's blue: the light theme's primary; home band and form buttons in both.
 * Written once, in brand.json, which the manifest, the page and the artwork scripts read too.
 */
export const BRAND_BLUE = brand.navy;
/** The form buttons' hovered shade of it. */
export const BRAND_BLUE_HOVER = '#1A2438';

/** Button texts exactly as written: no capitals transform. */
export const BUTTON_TEXT = { textTransform: 'none' } as const;

const LIGHT: ZovThemeValues = {
  primarySwatch: blue,
  primaryColor: BRAND_BLUE,
  backgroundColor: '#F1F5FB',
  indicatorColor: '#CBDCF8',
  buttonColor: '#F1F5FB',
  // The pale pink of old (#EECED3, 1.5:1 on white) darkened, hue kept, to 4.8:1 on white.
  hintColor: HINT_ON_LIGHT,
  highlightColor: '#FCE192',
  hoverColor: '#4285F4',
  focusColor: '#A8DAB5',
  disabledColor: grey[500],
  textSelectionColor: '#000000',
  cardColor: '#FFFFFF',
  canvasColor: grey[50],
  buttonScheme: {
    primary: '#6200EE',
    primaryVariant: '#3700B3',
    secondary: '#03DAC6',
    secondaryVariant: '#018786',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    error: '#B00020',
    onPrimary: '#FFFFFF',
    onSecondary: '#000000',
    onSurface: '#000000',
    onBackground: '#000000',
    onError: '#FFFFFF',
    brightness: 'light',
  },
};

const DARK: ZovThemeValues = {
  primarySwatch: blue,
  primaryColor: '#000000',
  backgroundColor: '#000000',
  indicatorColor: '#0E1D36',
  buttonColor: '#3B3B3B',
  // The brown of old (#280C0B) vanished on black; lightened, hue kept, to 5.3:1 on black.
  hintColor: '#D15A56',
  highlightColor: '#372901',
  hoverColor: '#3A3A3B',
  focusColor: '#0B2512',
  disabledColor: grey[500],
  textSelectionColor: '#FFFFFF',
  cardColor: '#151515',
  canvasColor: '#000000',
  buttonScheme: {
    primary: '#BB86FC',
    primaryVariant: '#3700B3',
    secondary: '#03DAC6',
    secondaryVariant: '#03DAC6',
    surface: '#121212',
    background: '#121212',
    error: '#CF6679',
    onPrimary: '#000000',
    onSecondary: '#000000',
    onSurface: '#FFFFFF',
    onBackground: '#FFFFFF',
    onError: '#000000',
    brightness: 'dark',
  },
};

export const BODY_FONTS = '"Open Sans", "Noto Sans Devanagari", Roboto, Arial, sans-serif';
export const OPEN_SANS = '"OpenSans", "Open Sans", "Noto Sans Devanagari", sans-serif';
export const FUTURA = 'Futura, "Jost", "Noto Sans Devanagari", sans-serif';

/** Every control a finger can hit is at least 48 px square. */
export const touchTargets = {
  MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
  MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
} as const;

export const Styles = {
  /**
   * The app's whole theme from the flag. Built from MUI's defaults for the brightness, so
   * the phone's own dark mode plays no part.
   */
  themeData(isDarkTheme: boolean): Theme {
    const v = isDarkTheme ? DARK : LIGHT;
    return createTheme({
      zov: v,
      palette: {
        mode: isDarkTheme ? 'dark' : 'light',
        primary: { main: v.primaryColor, contrastText: '#FFFFFF' },
        secondary: { main: v.primarySwatch[500] },
        background: { default: v.canvasColor, paper: v.cardColor },
        action: { disabled: v.disabledColor, disabledBackground: grey[300] },
      },
      typography: { fontFamily: BODY_FONTS, button: BUTTON_TEXT },
      components: {
        ...touchTargets,
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary', enableColorOnDark: true },
        },
        MuiCard: { styleOverrides: { root: { backgroundColor: v.cardColor } } },
        MuiCssBaseline: {
          styleOverrides: {
            '::selection': { backgroundColor: `${v.textSelectionColor}40` },
          },
        },
        MuiInputBase: {
          styleOverrides: {
            input: { '&::placeholder': { color: v.hintColor, opacity: 1 } },
          },
        },
      },
    });
  },
};
