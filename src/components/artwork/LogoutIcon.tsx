/*
 * Draws a frame open on its right, with an arrow pointing out through the gap.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { ARTWORK_WHITE } from './artworkColors';

const FRAME = 'M5.2 0.3H0.3V7.39H5.2V5.4H4.6V6.79H0.9V0.9H4.6V2.3H5.2Z';
/**
 * The arrow's height, 2.745 to 4.945, fits the gap from 2.3 to 5.4.
 */
const ARROW = 'M2.4 3.545H6V2.745L7.4 3.845L6 4.945V4.145H2.4Z';

export function LogoutIcon({
  color = ARTWORK_WHITE,
  width = 35,
  height = 35,
  viewBox = '0 0 7.63 7.69',
  ...props
}: SvgProps) {
  return (
    <Svg {...props} width={width} height={height} viewBox={viewBox}>
      <Path fill={color} d={FRAME} />
      <Path fill={color} d={ARROW} />
    </Svg>
  );
}
