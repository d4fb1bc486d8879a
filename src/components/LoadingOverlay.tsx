import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';
import { SPINNER_SIZE } from './platformLayout';

/** Covers its parent and takes every touch while the screen waits. */
export function LoadingOverlay() {
  const { colors, palette } = useTheme();
  return (
    <View style={[styles.overlay, { backgroundColor: colors.background }]}>
      <ActivityIndicator animating size={SPINNER_SIZE} color={palette.white} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    opacity: 0.9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
