import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import deepmerge from 'deepmerge';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

type FontRole = { fontFamily: string; fontWeight: '300' | '400' | '500' | '700' };

type Palette = {
  lightGrey: string;
  grey: string;
  white: string;
  success: string;
  warning: string;
  background: { default: string; dark: string };
  primaryDark: string;
  /** the title bar of the signed-in screens, behind white large text */
  titleBar: string;
};

export type AppTheme = Omit<MD3Theme, 'fonts'> &
  Omit<NavigationTheme, 'fonts' | 'colors'> & {
    colors: MD3Theme['colors'] & NavigationTheme['colors'];
    fonts: MD3Theme['fonts'] &
      NavigationTheme['fonts'] & { thin: FontRole; light: FontRole; regular: FontRole; medium: FontRole };
    palette: Palette;
  };

const faces = {
  light: { fontFamily: 'Rubik_300Light', fontWeight: '300' },
  regular: { fontFamily: 'Rubik_400Regular', fontWeight: '400' },
  medium: { fontFamily: 'Rubik_500Medium', fontWeight: '500' },
  bold: { fontFamily: 'Rubik_700Bold', fontWeight: '700' },
} as const satisfies Record<string, FontRole>;

/** The face of the Rubik family for a weight, for text that sets a weight of its own. */
export function rubik(weight: 'light' | 'regular' | 'medium' | 'bold'): FontRole {
  return faces[weight];
}

// Each face is a family of its own, so every variant of the kit names the face of its weight.
const kitFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, { fontWeight }]) => [
      variant,
      fontWeight === '500' ? faces.medium : faces.regular,
    ]),
  ),
});

// Text colours are chosen for at least 4.5:1 on the ground they are drawn on (white cards, the dark
// registration screens), icons and outlines for at least 3:1; the grounds keep the authority's colours.
const base = {
  roundness: 30,
  colors: { primary: '#2B6CB0', onPrimary: '#FFFFFF', error: '#C62B1F' },
  palette: {
    lightGrey: '#5A6982',
    grey: '#6A6A6A',
    white: '#FFFFFF',
    success: '#2E7D4E',
    warning: '#975A16',
    background: { default: '#C5D2E3', dark: '#122C5A' },
    titleBar: '#5393D8',
  },
  fonts: {
    ...kitFonts,
    thin: faces.light,
    light: faces.light,
    regular: faces.regular,
    medium: faces.medium,
    bold: faces.bold,
    heavy: faces.bold,
  },
};

const build = (...records: object[]) => deepmerge.all(records) as AppTheme;

export const DefaultTheme: AppTheme = build(MD3LightTheme, NavigationDefaultTheme, base, {
  colors: { background: '#C5D2E3', surface: '#FFFFFF' },
  palette: { primaryDark: '#1C3561' },
});

// On the dark ground the blues and the red are lightened, and a filled button's label is dark.
export const DarkTheme: AppTheme = build(MD3DarkTheme, NavigationDarkTheme, base, {
  colors: { background: '#122C5A', text: '#FFFFFF', primary: '#7FB1E6', onPrimary: '#122C5A', error: '#FF7A6E' },
  palette: { primaryDark: '#AAAAAA' },
});

export const th = {
  spacing: (n = 1) => 8 * n,
  inputHeight: 56,
  default: DefaultTheme,
} as const;
