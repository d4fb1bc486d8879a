/*
 * Gives the UI kit an icon renderer that draws the requested glyph from MaterialCommunityIcons and
 * keeps it out of touches and text selection.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** The kit's icons, hidden from assistive technology: the control around each one carries its name. */
function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  // A right-to-left direction mirrors the glyph with a scaleX of -1, and a line height equal to
  // the size keeps the text box as tall as the icon.
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      aria-hidden
      selectable={false}
      pointerEvents="none"
      testID={testID}
    />
  );
}

export const paperSettings: Settings = { icon: DecorativeIcon };
