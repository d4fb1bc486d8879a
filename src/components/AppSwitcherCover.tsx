import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LOGO_IMAGE } from './images';
import { onAppSwitcher } from '../platform/appSwitcher';
import { usePreferences } from '../theme/PreferencesProvider';
import { DarkTheme, DefaultTheme } from '../theme/themes';

/**
 * While the app is away, the app switcher's picture shows the authority's logo, not the holder's data. Drawn
 * last in the app, after the UI kit's provider, and last in every modal, which a phone draws in a window of
 * its own; hence the theme is taken from the preference.
 */
export function AppSwitcherCover() {
  const { colors } = usePreferences().isThemeDark ? DarkTheme : DefaultTheme;
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    try {
      return onAppSwitcher(setCovered);
    } catch {
      // Without the facility the app works as before, uncovered.
      return undefined;
    }
  }, []);
  if (!covered) return null;
  return (
    <View
      testID="app-switcher-cover"
      style={[styles.cover, { backgroundColor: colors.background }]}
      // Nothing to read out: the holder is not looking at the app.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image source={LOGO_IMAGE} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    elevation: 10000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 140, height: 100 },
});
