import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { DarkTheme, DefaultTheme, th } from './themes';

type Leaves = Map<string, unknown>;

function leaves(record: object, prefix = '', into: Leaves = new Map()): Leaves {
  for (const [key, value] of Object.entries(record)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object' && !Array.isArray(value)) leaves(value, path, into);
    else into.set(path, value);
  }
  return into;
}

const read = (record: object, path: string): unknown =>
  path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], record);

const APP_FIELDS =
  /^(roundness|palette|colors\.(primary|error|background|text)|fonts\.(thin|light|regular|medium))(\.|$)/;

describe.each([
  ['DefaultTheme', DefaultTheme, MD3LightTheme, NavigationDefaultTheme],
  ['DarkTheme', DarkTheme, MD3DarkTheme, NavigationDarkTheme],
])('%s is the kit theme, then the navigator theme, then the app values', (_name, theme, kit, navigator) => {
  const kitLeaves = leaves(kit);
  const navigatorLeaves = leaves(navigator);

  test('a field only the kit defines keeps the kit value', () => {
    const own = [...kitLeaves].filter(([path]) => !navigatorLeaves.has(path) && !APP_FIELDS.test(path));
    expect(own.length).toBeGreaterThan(20);
    for (const [path, value] of own) expect([path, read(theme, path)]).toEqual([path, value]);
  });

  test('a field the navigator defines has the navigator value, over the kit value', () => {
    const theirs = [...navigatorLeaves].filter(([path]) => !APP_FIELDS.test(path));
    expect(theirs.map(([path]) => path)).toEqual(expect.arrayContaining(['colors.card', 'fonts.bold.fontFamily']));
    for (const [path, value] of theirs) expect([path, read(theme, path)]).toEqual([path, value]);
  });

  test('the app values win over both stock themes, at every depth', () => {
    expect(theme.roundness).toBe(30);
    expect(theme.colors.primary).toBe('#5393D8');
    expect(theme.fonts.regular).toEqual({ fontFamily: 'Rubik_400Regular', fontWeight: '400' });
    // Stock font groups keep their members beside the app's.
    expect(theme.fonts.bodyMedium).toEqual(kit.fonts.bodyMedium);
  });

  test('leaves the stock themes untouched', () => {
    expect(kit.colors.primary).not.toBe('#5393D8');
    expect(navigator.colors.primary).not.toBe('#5393D8');
    expect(theme.colors).not.toBe(kit.colors);
  });
});

describe('theme values', () => {
  test.each([
    ['colors.primary', '#5393D8', '#5393D8'],
    ['colors.error', '#E43325', '#E43325'],
    ['colors.background', '#C5D2E3', '#122C5A'],
    ['colors.text', NavigationDefaultTheme.colors.text, '#FFFFFF'],
    ['palette.lightGrey', '#7A89A1', '#7A89A1'],
    ['palette.grey', '#6A6A6A', '#6A6A6A'],
    ['palette.white', '#FFFFFF', '#FFFFFF'],
    ['palette.success', '#78CB96', '#78CB96'],
    ['palette.warning', '#F0B442', '#F0B442'],
    ['palette.background.default', '#C5D2E3', '#C5D2E3'],
    ['palette.background.dark', '#122C5A', '#122C5A'],
    ['palette.primaryDark', '#1C3561', '#AAAAAA'],
    ['roundness', 30, 30],
  ])('%s is %s light and %s dark', (path, light, dark) => {
    expect(read(DefaultTheme, path)).toBe(light);
    expect(read(DarkTheme, path)).toBe(dark);
  });

  test.each([
    ['DefaultTheme', DefaultTheme],
    ['DarkTheme', DarkTheme],
  ])('the font roles of %s name the Rubik faces', (_name, theme) => {
    const { thin, light, regular, medium } = theme.fonts;
    expect([thin, light, regular, medium]).toEqual([
      { fontFamily: 'Rubik_300Light', fontWeight: '300' },
      { fontFamily: 'Rubik_300Light', fontWeight: '300' },
      { fontFamily: 'Rubik_400Regular', fontWeight: '400' },
      { fontFamily: 'Rubik_500Medium', fontWeight: '500' },
    ]);
  });

  test('colours are six-digit hex texts', () => {
    for (const theme of [DefaultTheme, DarkTheme]) {
      const ours = [
        theme.colors.primary,
        theme.colors.error,
        theme.colors.background,
        ...leaves(theme.palette).values(),
      ];
      for (const colour of ours) expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });
});

describe('th', () => {
  test.each([
    [undefined, 8],
    [0.5, 4],
    [1.5, 12],
    [0, 0],
    [-1, -8],
    [4, 32],
  ])('spacing(%s) is %s', (n, expected) => {
    expect(th.spacing(n)).toBe(expected);
  });

  test('inputHeight is 56 and default is the light theme itself', () => {
    expect(th.inputHeight).toBe(56);
    expect(th.default).toBe(DefaultTheme);
  });
});
