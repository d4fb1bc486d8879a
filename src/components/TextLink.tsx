import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { openLink } from '../platform/linkOpener';

export type TextLinkProps = {
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
  accessibilityHint?: string;
};

/** A link inside text: pressing it hands `url` to the platform's link opener. */
export function TextLink({ url, children, style, accessibilityHint }: TextLinkProps) {
  // A failure to open the address is left to the global error capture.
  return (
    <Text
      style={style}
      accessibilityRole="link"
      accessibilityHint={accessibilityHint}
      onPress={() => void openLink(url)}
    >
      {children}
    </Text>
  );
}
