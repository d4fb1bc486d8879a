import { useFonts } from 'expo-font';
import { type ReactNode, useEffect } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { APIProvider } from '../api/APIProvider';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { exitApp } from '../platform/exitApp';
import { SessionProvider } from '../session/SessionProvider';
import { PreferencesProvider } from '../theme/PreferencesProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { DialogHost } from '../components/DialogHost';
import { AppNavigator } from './AppNavigator';
import { AppSwitcherCover } from '../components/AppSwitcherCover';
import { ErrorFallback } from './ErrorFallback';
import { isMountedRef } from '../navigation/refs';
import { StartupSpinner } from './StartupSpinner';
import { TYPEFACE } from './typeface';

/** The providers that outlive a failure (everything inside them but the navigation), and the app-switcher cover. */
export function ProviderChain({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SessionProvider>
          <APIProvider>
            <LanguageProvider>
              <PreferencesProvider>
                <ThemeProvider>
                  {children}
                  <DialogHost />
                </ThemeProvider>
                <AppSwitcherCover />
              </PreferencesProvider>
            </LanguageProvider>
          </APIProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The navigation, replaced by the fallback screen after a failure; "Quit" ends the app. */
export function GuardedNavigator() {
  return (
    <ErrorBoundary FallbackComponent={ErrorFallback} onReset={exitApp}>
      <AppNavigator />
    </ErrorBoundary>
  );
}

/** The whole app once the typeface is there: the providers, then the guarded navigation. */
export function AppProviders() {
  return (
    <ProviderChain>
      <GuardedNavigator />
    </ProviderChain>
  );
}

export function App() {
  const [fontsLoaded] = useFonts(TYPEFACE);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  // The session and the stored certificates load while the typeface does; the screens wait for it.
  return (
    <>
      <ProviderChain>{fontsLoaded ? <GuardedNavigator /> : null}</ProviderChain>
      {fontsLoaded ? null : <StartupSpinner />}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
