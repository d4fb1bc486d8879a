import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { showAlert } from '../platform/alert';
import { openLink } from '../platform/linkOpener';

export type TextLinkProps = {
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
  accessibilityHint?: string;
};

const NOT_OPENED = 'No app can open this link';

/**
 * A link inside text: pressing it hands `url` to the platform's link opener. When no app takes it (no mail
 * app, no browser), the holder is told so and shown the address.
 */
export function TextLink({ url, children, style, accessibilityHint }: TextLinkProps) {
  const open = () => openLink(url).catch(() => showAlert(NOT_OPENED, url.replace(/^mailto:/, '')));
  return (
    <Text style={style} accessibilityRole="link" accessibilityHint={accessibilityHint} onPress={() => void open()}>
      {children}
    </Text>
  );
}
