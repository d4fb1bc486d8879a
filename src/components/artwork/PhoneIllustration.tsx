import Svg, { Path, type SvgProps } from 'react-native-svg';

const ILLUSTRATION_BLUE = '#3d93de';

// The body with the screen, speaker and button cut out of it.
const PHONE =
  'M61.5 43.5H88.5A4 4 0 0 1 92.5 47.5V102.5A4 4 0 0 1 88.5 106.5H61.5A4 4 0 0 1 57.5 102.5V47.5A4 4 0 0 1 61.5 43.5Z' +
  'M60.5 51V97H89.5V51Z' +
  'M70 46.5V48H80V46.5Z' +
  'M73 101.8A2 2 0 1 0 77 101.8A2 2 0 1 0 73 101.8Z';
const ENVELOPE = 'M62.5 70H87.5V88H62.5Z M62.5 70L75 80L87.5 70 M62.5 88L71 79.5 M87.5 88L79 79.5';
const LETTER = 'M65.5 70V60H84.5V70 M68.5 62.5H81.5 M68.5 65H81.5 M68.5 67.5H77';

// Always in its own blue: a colour given by the caller is dropped.
export function PhoneIllustration({
  color: _ignored,
  width = 150,
  height = 150,
  viewBox = '0 0 150 150',
  ...props
}: SvgProps) {
  return (
    <Svg {...props} width={width} height={height} viewBox={viewBox}>
      <Path fill={ILLUSTRATION_BLUE} fillRule="evenodd" d={PHONE} />
      <Path fill="none" stroke={ILLUSTRATION_BLUE} strokeWidth={1.2} strokeLinejoin="round" d={ENVELOPE} />
      <Path fill="none" stroke={ILLUSTRATION_BLUE} strokeWidth={1.2} strokeLinejoin="round" d={LETTER} />
    </Svg>
  );
}
