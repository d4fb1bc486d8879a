import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import deepmerge from 'deepmerge';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

type FontRole = { fontFamily: string; fontWeight: '300' | '400' | '500' };

export type Palette = {
  lightGrey: string;
  grey: string;
  white: string;
  success: string;
  warning: string;
  background: { default: string; dark: string };
  primaryDark: string;
};

export type AppTheme = Omit<MD3Theme, 'fonts'> &
  Omit<NavigationTheme, 'fonts' | 'colors'> & {
    colors: MD3Theme['colors'] & NavigationTheme['colors'];
    fonts: MD3Theme['fonts'] &
      NavigationTheme['fonts'] & { thin: FontRole; light: FontRole; regular: FontRole; medium: FontRole };
    palette: Palette;
  };

const base = {
  roundness: 30,
  colors: { primary: '#5393D8', error: '#E43325' },
  palette: {
    lightGrey: '#7A89A1',
    grey: '#6A6A6A',
    white: '#FFFFFF',
    success: '#78CB96',
    warning: '#F0B442',
    background: { default: '#C5D2E3', dark: '#122C5A' },
  },
  fonts: {
    thin: { fontFamily: 'Rubik_300Light', fontWeight: '300' },
    light: { fontFamily: 'Rubik_300Light', fontWeight: '300' },
    regular: { fontFamily: 'Rubik_400Regular', fontWeight: '400' },
    medium: { fontFamily: 'Rubik_500Medium', fontWeight: '500' },
  },
};

const build = (...records: object[]) => deepmerge.all(records) as AppTheme;

export const DefaultTheme: AppTheme = build(MD3LightTheme, NavigationDefaultTheme, base, {
  colors: { background: '#C5D2E3' },
  palette: { primaryDark: '#1C3561' },
});

export const DarkTheme: AppTheme = build(MD3DarkTheme, NavigationDarkTheme, base, {
  colors: { background: '#122C5A', text: '#FFFFFF' },
  palette: { primaryDark: '#AAAAAA' },
});

export const th = {
  spacing: (n = 1) => 8 * n,
  inputHeight: 56,
  default: DefaultTheme,
} as const;
