import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="close"
      size={30}
      style={styles.corner}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
    />
  );
}

const styles = StyleSheet.create({
  // In the flow above the header, so that it never lies over the logo, whatever the text size.
  corner: { alignSelf: 'flex-end', margin: 0, marginTop: 8, marginRight: 8 },
});
