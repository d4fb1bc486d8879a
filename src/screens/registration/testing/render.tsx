import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PreferencesProvider } from '../../../theme/PreferencesProvider';
import { ThemeProvider, useTheme } from '../../../theme/ThemeProvider';

// With the icon font loaded up front, icons do not redraw themselves after the test has moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Kit({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useTheme()}>{children}</PaperProvider>;
}

export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PreferencesProvider>
        <ThemeProvider>
          <Kit>{children}</Kit>
        </ThemeProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the preferences, theme and UI kit providers, as the app does. */
export function renderInApp(ui: ReactElement) {
  return render(ui, { wrapper: Providers });
}
