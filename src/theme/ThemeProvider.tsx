import type { ReactNode } from 'react';
import { PaperProvider, useTheme as useKitTheme } from 'react-native-paper';

import { paperSettings } from './paperSettings';
import { usePreferences } from './PreferencesProvider';
import { type AppTheme, DarkTheme, DefaultTheme } from './themes';

/** The active theme; outside a `ThemeProvider`, the light one. */
export function useTheme(): AppTheme {
  const theme = useKitTheme<AppTheme>();
  // Without a provider the kit hands out its stock theme, which lacks the app's own values.
  return 'palette' in theme ? theme : DefaultTheme;
}

/** The UI kit's provider, with the theme that matches the preference and the app's kit settings. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const { isThemeDark } = usePreferences();
  return (
    <PaperProvider theme={isThemeDark ? DarkTheme : DefaultTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
