import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

/**
 * The full-screen spinner shown until the typeface is loaded: visible at once, fading in. Drawn outside the
 * language's provider: its label is in the language active when it shows.
 */
export function StartupSpinner() {
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
      accessibilityLabel={t({ message: 'Loading', comment: 'Spoken while a spinner shows' })}
    >
      <ActivityIndicator size="large" color="#FFFFFF" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#122C5A' },
});
