import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export type Preferences = { isThemeDark: boolean; toggleTheme: (mode?: string) => void };

const fallback: Preferences = { isThemeDark: false, toggleTheme: () => {} };

const PreferencesContext = createContext<Preferences>(fallback);

export function usePreferences(): Preferences {
  return useContext(PreferencesContext);
}

export function PreferencesProvider({ children }: { children: ReactNode }) {
  const [isThemeDark, setThemeDark] = useState(false);
  const toggleTheme = useCallback((mode?: string) => {
    setThemeDark((dark) => (mode ? mode === 'dark' : !dark));
  }, []);
  const preferences = useMemo(() => ({ isThemeDark, toggleTheme }), [isThemeDark, toggleTheme]);
  return <PreferencesContext.Provider value={preferences}>{children}</PreferencesContext.Provider>;
}
