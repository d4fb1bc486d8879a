import type { MouseEvent } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export type TextLinkProps = {
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
  accessibilityHint?: string;
  inline?: boolean;
};

// A press inside a text that has its own press (the terms line) opens the link only.
const ownClick = (event: MouseEvent) => event.stopPropagation();

/** A link inside text, drawn as the browser's own link, so that it takes the focus and Enter follows it. */
export function TextLink({ url, children, style, accessibilityHint, inline }: TextLinkProps) {
  const web = url.startsWith('mailto:') ? {} : { hrefAttrs: { target: '_blank', rel: 'noopener' } };
  return (
    <Text
      style={[inline ? linkStyles.inline : linkStyles.target, style]}
      accessibilityRole="link"
      accessibilityHint={accessibilityHint}
      {...({ href: url, onClick: ownClick, ...web } as object)}
    >
      {children}
    </Text>
  );
}

const linkStyles = StyleSheet.create({
  target: { minHeight: 44, paddingVertical: 10 },
  // Padding around an inline box widens the area a click reaches without moving the lines.
  inline: { paddingVertical: 14 },
});
