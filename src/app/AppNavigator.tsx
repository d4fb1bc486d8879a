import { useLingui } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useErrorBoundary } from 'react-error-boundary';

import { useCertsRestored } from '../api/APIProvider';
import { useExpiryReminders } from '../reminders/useExpiryReminders';
import { useSession } from '../session/SessionProvider';
import { usePreferences } from '../theme/PreferencesProvider';
import { useTheme } from '../theme/ThemeProvider';
import { useErrorCapture } from './errorCapture';
import { documentTitle, linking } from './linking';
import { navigationRef } from '../navigation/refs';
import { usePrefetchAfterStart } from './prefetch';
import { RootStack } from './stacks';

export function AppNavigator() {
  const session = useSession();
  const theme = useTheme();
  const { isThemeDark } = usePreferences();
  const restored = useCertsRestored();
  const { showBoundary } = useErrorBoundary();
  useErrorCapture(showBoundary, session?.appUserId);
  useExpiryReminders();
  usePrefetchAfterStart();
  // Drawn again in a new language, so that the page's title follows it.
  useLingui();

  return (
    <>
      {/* A new container per flow: a new root in the old container first drew its screens from the old
          state, then again from a fresh one, so that the home screen loaded its certificates twice. */}
      <NavigationContainer
        key={session?.active ? 'signed-in' : 'signed-out'}
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={documentTitle}
      >
        {/* Nothing while the session loads and, at a signed-in start, while the stored list is read; then a
            new root per flow, so that its first screens gain focus as a navigator's first screens do. */}
        {session?.booting === false && restored ? <RootStack /> : null}
      </NavigationContainer>
      <StatusBar style={isThemeDark ? 'light' : 'dark'} />
    </>
  );
}
