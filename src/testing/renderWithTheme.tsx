import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { I18nProvider } from '@lingui/react';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { i18n } from '../i18n/catalogs';
import { writeText } from '../platform/fileSystem';
import { installMarkerPath } from '../session/sessionStore';
import { PreferencesProvider } from '../theme/PreferencesProvider';
import { ThemeProvider, useTheme } from '../theme/ThemeProvider';

// With the icon font loaded up front, icons do not redraw themselves after a test has moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());

// A phone with a notch, so that layouts meet real insets.
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The app's theme providers (the UI kit's among them, with the app's settings), texts and safe area around a tree. */
export function ThemedProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <I18nProvider i18n={i18n}>
        <PreferencesProvider>
          <ThemeProvider>{children}</ThemeProvider>
        </PreferencesProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

// As the library tells whether a test runs on Jest's fake timers.
const fakeTimers = () =>
  (setTimeout as { _isMockFunction?: boolean })._isMockFunction === true ||
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/** A user-event session that also moves fake timers on, when the test uses them. */
const setupUser = () =>
  userEvent.setup({ advanceTimers: (ms) => (fakeTimers() ? jest.advanceTimersByTime(ms) : undefined) });

/** The holder at the screen, as the render helpers hand it out. */
export type User = ReturnType<typeof setupUser>;

/** Draws `ui` inside the theme providers; `user` types and presses as a person would. */
export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const user = setupUser();
  return { ...render(ui, { ...options, wrapper: ThemedProviders }), user };
}

/**
 * For a whole app under test: its own providers come with `ui`, so only the safe-area metrics are
 * added; the app finds itself installed before (the marker of a first start is there) unless told not.
 */
export async function renderApp(ui: ReactElement, { installed = true, metrics = testMetrics } = {}) {
  // The marker that the session's store leaves on a first start (the tests' file system starts empty).
  if (installed) await writeText(installMarkerPath(), '');
  const user = setupUser();
  return { ...render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>), user };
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
