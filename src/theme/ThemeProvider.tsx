import { createContext, type ReactNode, useContext } from 'react';

import { usePreferences } from './PreferencesProvider';
import { type AppTheme, DarkTheme, DefaultTheme } from './themes';

const ThemeContext = createContext<AppTheme>(DefaultTheme);

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { isThemeDark } = usePreferences();
  return <ThemeContext.Provider value={isThemeDark ? DarkTheme : DefaultTheme}>{children}</ThemeContext.Provider>;
}
