import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { PreferencesProvider } from '../theme/PreferencesProvider';
import { ThemeProvider, useTheme } from '../theme/ThemeProvider';

// With the icon font loaded up front, icons do not redraw themselves after a test has moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());

// A phone with a notch, so that layouts meet real insets.
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function ActiveThemePaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useTheme()}>{children}</PaperProvider>;
}

/** The app's theme providers and safe area around a tree under test. */
export function ThemedProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PreferencesProvider>
        <ThemeProvider>
          <ActiveThemePaper>{children}</ActiveThemePaper>
        </ThemeProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: ThemedProviders });
}

const Stack = createStackNavigator();
// Any screen component, whatever route props it declares, as the navigator itself accepts.
type ScreenComponent = ComponentType<any>;

function ThemedContainer({ children, navigation }: { children: ReactNode; navigation: TestNavigation }) {
  return (
    <NavigationContainer ref={navigation} theme={useTheme()}>
      {children}
    </NavigationContainer>
  );
}

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/**
 * Draws the given screens as one stack (the first is shown first) inside the providers.
 * `navigation` reads and drives the stack from the test; `extra` is drawn beside the stack.
 */
export function renderStack(screens: Record<string, ScreenComponent>, extra?: ReactNode) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = renderWithTheme(
    <ThemedContainer navigation={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
      {extra}
    </ThemedContainer>,
  );
  return { ...view, navigation };
}

/** The nearest drawn view around an element, such as the bar or frame that holds a control. */
export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let at = element.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
}
