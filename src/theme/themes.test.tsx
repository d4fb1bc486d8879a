/*
 * Checks the two built themes against the stock themes they are merged from, then against
 * measurable requirements. The merge tests flatten nested records into dotted paths, so a field
 * can be traced to the last layer that sets it. The later tests compute contrast ratios for colour
 * pairs, match font families to weights and pin the spacing helper.
 */
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { DarkTheme, DefaultTheme, th } from './themes';

type Leaves = Map<string, unknown>;

/**
 * Walks the record depth first and fills one shared map: `{ colors: { primary: 'x' } }` gives the
 * entry `colors.primary` with 'x'. Arrays and null count as values and are not entered.
 */
function leaves(record: object, prefix = '', into: Leaves = new Map()): Leaves {
  for (const [key, value] of Object.entries(record)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object' && !Array.isArray(value)) leaves(value, path, into);
    else into.set(path, value);
  }
  return into;
}

/**
 * The inverse lookup for such a path; a step that is missing gives undefined instead of throwing,
 * so the comparison fails with the path in view.
 */
const read = (record: object, path: string): unknown =>
  path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], record);

/**
 * Paths that the app's own layer sets, left out of the stock comparisons. The last group demands a
 * dot or the end, so `colors.primary` matches while `colors.primaryContainer` is still compared
 * with the kit.
 */
const APP_FIELDS = /^(roundness|palette|fonts|colors\.(primary|onPrimary|error|background|surface|text))(\.|$)/;

describe.each([
  ['DefaultTheme', DefaultTheme, MD3LightTheme, NavigationDefaultTheme],
  ['DarkTheme', DarkTheme, MD3DarkTheme, NavigationDarkTheme],
])('%s is the kit theme, then the navigator theme, then the app values', (_name, theme, kit, navigator) => {
  const kitLeaves = leaves(kit);
  const navigatorLeaves = leaves(navigator);

  test('a field only the kit defines keeps the kit value', () => {
    const own = [...kitLeaves].filter(([path]) => !navigatorLeaves.has(path) && !APP_FIELDS.test(path));
    // Guards the loop below: with an empty list it would pass without checking a thing.
    expect(own.length).toBeGreaterThan(20);
    // The path stands on both sides so that a failure names the field.
    for (const [path, value] of own) expect([path, read(theme, path)]).toEqual([path, value]);
  });

  test('a field the navigator defines has the navigator value, over the kit value', () => {
    const theirs = [...navigatorLeaves].filter(([path]) => !APP_FIELDS.test(path));
    expect(theirs.map(([path]) => path)).toEqual(expect.arrayContaining(['colors.card', 'colors.border']));
    for (const [path, value] of theirs) expect([path, read(theme, path)]).toEqual([path, value]);
  });

  test('the app values win over both stock themes, at every depth', () => {
    expect(theme.roundness).toBe(30);
    expect(theme.colors.primary).not.toBe(kit.colors.primary);
    // A font style of the kit keeps its other members beside the app's face.
    expect(theme.fonts.bodyMedium).toEqual({ ...kit.fonts.bodyMedium, fontFamily: 'Rubik_400Regular' });
  });

  // The merge has to build new objects. Had it written into the stock ones, kit and theme would
  // now show the same primary colour and font.
  test('leaves the stock themes untouched', () => {
    expect(kit.colors.primary).not.toBe(theme.colors.primary);
    expect(navigator.colors.primary).not.toBe(theme.colors.primary);
    expect(kit.fonts.bodyMedium.fontFamily).not.toBe('Rubik_400Regular');
    expect(theme.colors).not.toBe(kit.colors);
  });
});

// The channels of "#RRGGBB" or of an opaque "rgb(a)(r, g, b...)".
const channels = (colour: string): number[] =>
  colour.startsWith('#')
    ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
    : colour.match(/\d+/g)!.slice(0, 3).map(Number);

// WCAG's contrast ratio of two colours.
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((value) => {
      const channel = value / 255;
      // Undoes the sRGB gamma. Channel values 0 to 10 take the linear branch, higher ones the
      // curve: 43 is about 0.169 of full scale and comes out near 0.024.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the argument order doesn't matter and the ratio is
  // at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast of what the screens draw', () => {
  const white = '#FFFFFF';
  const light = DefaultTheme;
  const dark = DarkTheme;
  // Text needs 4.5:1, large text (24 and more) and the icons and outlines that carry meaning 3:1.
  test.each([
    ['links, "Refresh" and the support address on the light card', light.colors.primary, light.colors.surface, 4.5],
    ["a filled button's label, light", light.colors.onPrimary, light.colors.primary, 4.5],
    ["a filled button's label, dark", dark.colors.onPrimary, dark.colors.primary, 4.5],
    ['text buttons and links on the dark screens', dark.colors.primary, dark.colors.background, 4.5],
    ['"VACCINATED" on the card', light.palette.success, light.colors.surface, 4.5],
    ['the dose icon on a dose card', light.palette.success, light.palette.white, 3],
    ['"Valid until" on the card', light.palette.lightGrey, light.colors.surface, 4.5],
    ['dose values on a dose card', light.palette.lightGrey, light.palette.white, 4.5],
    ['dose titles on a dose card', light.palette.primaryDark, light.palette.white, 4.5],
    ['the date of birth on the card', light.palette.grey, light.colors.surface, 4.5],
    ['placeholders in a white field', light.palette.grey, white, 4.5],
    ['"Expired" on the card', light.colors.error, light.colors.surface, 4.5],
    ['error texts on the dark screens', dark.colors.error, dark.colors.background, 4.5],
    ['the no-records icon on the card', light.palette.warning, light.colors.surface, 3],
    ['the title on its bar (large text)', light.palette.white, light.palette.titleBar, 3],
    ['footer labels on the bar', light.palette.white, light.palette.background.dark, 4.5],
    ['text of the kit on the dark screens', dark.colors.onSurface, dark.colors.background, 4.5],
    ['text of the kit on the light screens', light.colors.onSurface, light.colors.background, 4.5],
  ])('%s', (_what, foreground, ground, least) => {
    // The bound itself passes: a pair at exactly 4.5 is enough.
    expect(contrast(foreground, ground)).toBeGreaterThanOrEqual(least);
  });

  test("the grounds keep the authority's colours", () => {
    expect([light.colors.background, dark.colors.background, light.palette.background.dark]).toEqual([
      '#C5D2E3',
      '#122C5A',
      '#122C5A',
    ]);
    // Both themes take this value from the shared base layer, and neither overrides it.
    expect(dark.palette.background.dark).toBe(light.palette.background.dark);
  });
});

describe('typeface', () => {
  const face = { '300': 'Rubik_300Light', '400': 'Rubik_400Regular', '500': 'Rubik_500Medium', '700': 'Rubik_700Bold' };
  test.each([
    ['DefaultTheme', DefaultTheme],
    ['DarkTheme', DarkTheme],
  ])('every text style of the kit and the navigator in %s names the Rubik face of its weight', (_name, theme) => {
    const styles = Object.entries(theme.fonts);
    expect(styles.length).toBeGreaterThan(15);
    for (const [name, { fontFamily, fontWeight }] of styles) {
      // A weight without an entry in `face` makes the expected family undefined, so a style with
      // an unlisted weight fails here too.
      expect([name, fontFamily]).toEqual([name, face[fontWeight as keyof typeof face]]);
    }
  });
});

describe('th', () => {
  // Only undefined falls back to one unit of 8; an explicit 0 stays 0, and negative factors give
  // negative spacing.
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

  test('default is the light theme itself', () => {
    expect(th.default).toBe(DefaultTheme);
  });
});
