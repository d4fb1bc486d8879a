/*
 * Draws the close icon of a notice and leaves the closing to its caller.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

export function CloseButton({ onPress }: { onPress: () => void }) {
  const { t } = useLingui();
  return (
    <IconButton
      icon="close"
      size={30}
      style={styles.corner}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t({ message: 'Close', comment: 'Icon button in the corner: closes the notice' })}
    />
  );
}

/**
 * Out of the normal layout, and raised so that siblings drawn later do not cover it.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 8, right: 8, margin: 0, zIndex: 1 },
});
