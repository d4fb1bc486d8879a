/*
 * Draws a wordmark as two filled shapes, letters above a bar, both in the one colour that the
 * caller may replace.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { ARTWORK_WHITE } from './artworkColors';

const LETTERS =
  'M0 0H30L55 68L80 0H110L72 100H38Z' +
  'M130 0H158V76H210V100H130Z' +
  'M230 100V0H262L304.8 58L347.6 0H379.57V100H351.57V40L304.8 92L258 40V100Z';
/**
 * Its lower edge at 122.3 is also the bottom of the default `viewBox`.
 */
const BAR = 'M0 108H379.57V122.3H0Z';

export function AuthorityWordmark({
  color = ARTWORK_WHITE,
  width = 31.57,
  height = 10,
  viewBox = '0 0 379.57 122.30',
  ...props
}: SvgProps) {
  return (
    <Svg {...props} width={width} height={height} viewBox={viewBox}>
      <Path fill={color} d={LETTERS} />
      <Path fill={color} d={BAR} />
    </Svg>
  );
}
