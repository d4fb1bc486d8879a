import Svg, { Path, type SvgProps } from 'react-native-svg';

import { ARTWORK_WHITE } from './artworkColors';

// Drawn along the x axis, needle first, then turned so that the needle points to the lower left.
const SYRINGE = 'M0 -0.08H1.6V-0.8H6.4V-1.3H6.7V-0.25H8.4V-1H8.8V1H8.4V0.25H6.7V1.3H6.4V0.8H1.6V0.08H0Z';

export function VaccineIcon({
  color = ARTWORK_WHITE,
  width = 8.47,
  height = 8.69,
  viewBox = '0 0 8.47 8.69',
  ...props
}: SvgProps) {
  return (
    <Svg {...props} width={width} height={height} viewBox={viewBox}>
      <Path fill={color} d={SYRINGE} transform="translate(4.235 4.345) rotate(-45) translate(-4.4 0)" />
    </Svg>
  );
}
