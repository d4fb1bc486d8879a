/* eslint-disable react-hooks/rules-of-hooks -- called by screens while they are built, like a hook */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { usePreferences } from './PreferencesProvider';

export type ThemeMode = 'dark' | 'default';

/** Holds the theme at `mode` while the calling screen has focus. */
export function applyThemeOnFocus(mode: ThemeMode = 'default'): void {
  const { isThemeDark, toggleTheme } = usePreferences();
  useFocusEffect(
    useCallback(() => {
      if (!(isThemeDark && mode === 'dark')) toggleTheme(mode);
    }, [isThemeDark, mode, toggleTheme]),
  );
}
