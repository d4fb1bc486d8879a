import { useLingui } from '@lingui/react/macro';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { FLAG_IMAGE } from './images';

/** The flag as a picture with its name, at the size the caller gives. */
export function FlagImage({ style }: { style: StyleProp<ImageStyle> }) {
  const { t } = useLingui();
  return (
    <Image
      source={FLAG_IMAGE}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t`Flag of Velmarra`}
    />
  );
}
