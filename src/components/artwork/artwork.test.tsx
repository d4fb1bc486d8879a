/*
 * Runs one set of tests over every row of a table of drawings, each row holding a component with
 * its default size and view box. Each test renders the drawing, then reads the props of its root
 * Svg or gathers the paints of its shapes. PhoneIllustration is the exception in the colour tests,
 * as it keeps its own blue whatever colour is given.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { AuthorityWordmark } from './AuthorityWordmark';
import { LogoutIcon } from './LogoutIcon';
import { MoreIcon } from './MoreIcon';
import { PhoneIllustration } from './PhoneIllustration';
import { VaccineIcon } from './VaccineIcon';

type Drawing = [name: string, Drawing: ComponentType<SvgProps>, width: number, height: number, viewBox: string];

const drawings: Drawing[] = [
  ['LogoutIcon', LogoutIcon, 35, 35, '0 0 7.63 7.69'],
  ['MoreIcon', MoreIcon, 32.5, 32.5, '0 0 8.5989583 8.5989583'],
  ['VaccineIcon', VaccineIcon, 8.47, 8.69, '0 0 8.47 8.69'],
  ['AuthorityWordmark', AuthorityWordmark, 31.57, 10, '0 0 379.57 122.30'],
  ['PhoneIllustration', PhoneIllustration, 150, 150, '0 0 150 150'],
];

const root = () => screen.UNSAFE_getByType(Svg).props as SvgProps;

/** Every fill and stroke colour the drawing paints with. */
function paints(): string[] {
  // The query form gives an empty list where getAll would throw: VaccineIcon, for one, draws a
  // Path and no Circle.
  const shapes = [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)];
  expect(shapes.length).toBeGreaterThan(0);
  return shapes.flatMap(({ props }) => [props.fill, props.stroke]).filter((paint) => paint && paint !== 'none');
}

describe.each(drawings)('%s', (name, Drawing, width, height, viewBox) => {
  const coloured = name !== 'PhoneIllustration';

  test('without attributes: its default size and view box, in white or its own blue', () => {
    render(<Drawing />);
    expect(root()).toMatchObject({ width, height, viewBox });
    // Compared as sets, so repeated paints count once, while a single stray colour fails the test.
    expect(new Set(paints())).toEqual(new Set([coloured ? '#ffffff' : '#3d93de']));
  });

  test('a given width replaces only the width, a given height only the height', () => {
    const { rerender } = render(<Drawing width={40} />);
    expect(root()).toMatchObject({ width: 40, height });
    // The rerender gives no width, so it goes from 40 back to the default.
    rerender(<Drawing height={28} />);
    expect(root()).toMatchObject({ width, height: 28 });
  });

  test('explicitly undefined sizes fall back to the defaults', () => {
    // Defaults set by destructuring also replace an explicit undefined; defaults spread under the
    // props would be overwritten by it.
    render(<Drawing width={undefined} height={undefined} viewBox={undefined} />);
    expect(root()).toMatchObject({ width, height, viewBox });
  });

  test(`a given colour ${coloured ? 'reaches every coloured part' : 'is ignored'}`, () => {
    render(<Drawing color="#123456" />);
    expect(new Set(paints())).toEqual(new Set([coloured ? '#123456' : '#3d93de']));
  });

  test('other attributes reach the root, and win over the defaults', () => {
    render(<Drawing viewBox="0 0 1 1" opacity={0.5} testID="drawing" />);
    expect(root()).toMatchObject({ viewBox: '0 0 1 1', opacity: 0.5 });
    expect(screen.getByTestId('drawing')).toBeOnTheScreen();
  });
});

test('the outline widths of MoreIcon: 0.264583 for the dots and 0.582083 for the ring', () => {
  render(<MoreIcon />);
  const circles = screen.UNSAFE_getAllByType(Circle).map(({ props }) => [props.fill, props.strokeWidth]);
  // In drawing order: the unfilled ring first, then the three dots.
  expect(circles).toEqual([
    ['none', 0.582083],
    ['#ffffff', 0.264583],
    ['#ffffff', 0.264583],
    ['#ffffff', 0.264583],
  ]);
});
