/*
 * Keeps the dark flag in React state and shares it through context with one setter that names a
 * mode and one that flips. Both setters keep their identity, so the shared object changes only
 * with the flag.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export type ThemeMode = 'dark' | 'default';

export type Preferences = {
  isThemeDark: boolean;
  setTheme: (mode: ThemeMode) => void;
  /** Dark to light and back. */
  toggleTheme: () => void;
};

/**
 * Served when no provider is above the caller: light, with setters that do nothing.
 */
const fallback: Preferences = { isThemeDark: false, setTheme: () => {}, toggleTheme: () => {} };

const PreferencesContext = createContext<Preferences>(fallback);

export function usePreferences(): Preferences {
  return useContext(PreferencesContext);
}

export function PreferencesProvider({ children }: { children: ReactNode }) {
  const [isThemeDark, setThemeDark] = useState(false);
  const setTheme = useCallback((mode: ThemeMode) => setThemeDark(mode === 'dark'), []);
  // The updater form gets the latest flag, so two flips in one batch cancel out despite the empty
  // dependency list.
  const toggleTheme = useCallback(() => setThemeDark((dark) => !dark), []);
  const preferences = useMemo(() => ({ isThemeDark, setTheme, toggleTheme }), [isThemeDark, setTheme, toggleTheme]);
  return <PreferencesContext.Provider value={preferences}>{children}</PreferencesContext.Provider>;
}
