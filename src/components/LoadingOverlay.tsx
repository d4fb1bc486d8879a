/*
 * A spinner centred on a sheet in the theme's background colour, at 0.9 opacity. It keeps no state
 * and has no time limit: it shows for as long as its parent renders it.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';
import { SPINNER_SIZE } from './platformLayout';

/** Covers its parent and takes every touch while the screen waits. */
export function LoadingOverlay() {
  const { colors, palette } = useTheme();
  const { t } = useLingui();
  return (
    <View style={[styles.overlay, { backgroundColor: colors.background }]}>
      <ActivityIndicator
        animating
        size={SPINNER_SIZE}
        color={palette.white}
        accessibilityLabel={t({ message: 'Loading', comment: 'Spoken while a spinner shows' })}
      />
    </View>
  );
}

/**
 * FormLayout renders the overlay before the content, so without the `zIndex` the content would be
 * painted on top.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    opacity: 0.9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
