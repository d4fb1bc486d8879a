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
  corner: { position: 'absolute', top: 8, right: 8, margin: 0, zIndex: 1 },
});
