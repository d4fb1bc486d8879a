import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { type ThemeMode, usePreferences } from './PreferencesProvider';

/** Holds the theme at `mode` while the calling screen has focus. */
export function useThemeOnFocus(mode: ThemeMode = 'default'): void {
  const { isThemeDark, setTheme } = usePreferences();
  useFocusEffect(
    useCallback(() => {
      if (!(isThemeDark && mode === 'dark')) setTheme(mode);
    }, [isThemeDark, mode, setTheme]),
  );
}
