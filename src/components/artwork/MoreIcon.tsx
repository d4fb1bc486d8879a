/*
 * Draws three dots in a row inside a ring, all in one colour.
 */
import Svg, { Circle, type SvgProps } from 'react-native-svg';

import { ARTWORK_WHITE } from './artworkColors';

const CENTRE = 4.2994792;
/**
 * The positions double as React keys, so they must differ. The middle dot shares the ring's
 * centre, half the default `viewBox`.
 */
const DOTS = [2.6, CENTRE, 6];

export function MoreIcon({
  color = ARTWORK_WHITE,
  width = 32.5,
  height = 32.5,
  viewBox = '0 0 8.5989583 8.5989583',
  ...props
}: SvgProps) {
  return (
    <Svg {...props} width={width} height={height} viewBox={viewBox}>
      <Circle cx={CENTRE} cy={CENTRE} r={3.9} fill="none" stroke={color} strokeWidth={0.582083} />
      {DOTS.map((cx) => (
        <Circle key={cx} cx={cx} cy={CENTRE} r={0.45} fill={color} stroke={color} strokeWidth={0.264583} />
      ))}
    </Svg>
  );
}
