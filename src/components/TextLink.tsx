import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { showAlert } from '../platform/alert';
import { openLink } from '../platform/linkOpener';

export type TextLinkProps = {
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
  accessibilityHint?: string;
  /** Set inside a line of text, where the line sets the link's height. */
  inline?: boolean;
};

const NOT_OPENED = msg({
  message: 'No app can open this link',
  comment: 'Alert title when no app takes a link; the address follows',
});

/**
 * A link inside text: pressing it hands `url` to the platform's link opener. When no app takes it (no mail
 * app, no browser), the holder is told so and shown the address.
 */
export function TextLink({ url, children, style, accessibilityHint, inline }: TextLinkProps) {
  const open = () => openLink(url).catch(() => showAlert(i18n._(NOT_OPENED), url.replace(/^mailto:/, '')));
  return (
    <Text
      style={[!inline && linkStyles.target, style]}
      accessibilityRole="link"
      accessibilityHint={accessibilityHint}
      onPress={() => void open()}
    >
      {children}
    </Text>
  );
}

const linkStyles = StyleSheet.create({
  // A link on its own line is a 44-point target.
  target: { minHeight: 44, paddingVertical: 10 },
});
