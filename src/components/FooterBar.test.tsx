/*
 * Checks the bar from four sides: what its items call, which item it marks, how high it is, and
 * when it redraws. The height tests render the bar beside a TabLayout, because the layout's bottom
 * padding must follow the height that the bar publishes through module state; that state outlives
 * a render, so unmounting is part of what they test. The navigation test uses a real nested stack,
 * the others a fake navigate. Redraws are counted by a wrapper around the kit's touch area, in
 * place for the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Dimensions, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AuthenticatedStackParamList, RootStackParamList } from '../navigation/routes';
import { fakeTimersEachTest } from '../testing/fakeTimers';
import { hostParent, renderStack, renderWithTheme, type TestNavigation } from '../testing/renderWithTheme';
import { usePreferences } from '../theme/PreferencesProvider';
import { FOOTER_HEIGHT, FooterBar } from './FooterBar';
import { TabLayout } from './TabLayout';

const fakeNavigation = () => ({ navigate: jest.fn() });

// The stack's transitions run on timers: fake ones end them inside the test.
fakeTimersEachTest();

// Each item's touch area counts its renders; the items redraw whenever the bar does.
const mockItemRenders = new Map<string, number>();
/**
 * One item stands for the whole bar: FooterItem is not memoized, so a redraw of the bar draws the
 * Logout item once more.
 */
const barRenders = () => mockItemRenders.get('Logout') ?? 0;

// Jest lifts this call above the imports, so that FooterBar already gets the counting wrapper. The
// factory may refer to the map because its name begins with "mock", and it touches it during a
// render, by which time the map exists.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  function TouchableRipple(props: { accessibilityLabel?: string }) {
    const id = props.accessibilityLabel ?? '';
    mockItemRenders.set(id, (mockItemRenders.get(id) ?? 0) + 1);
    return <paper.TouchableRipple {...props} />;
  }
  return { ...paper, TouchableRipple };
});

describe('FooterBar items', () => {
  test.each([
    ['My Vaccinations', 'Home'],
    ['More', 'PrivacyPolicy'],
  ])('"%s" opens %s in the signed-in stack', async (label, route) => {
    const navigation = fakeNavigation();
    const onLogout = jest.fn();
    const { user } = renderWithTheme(<FooterBar navigation={navigation} onLogout={onLogout} />);

    await user.press(screen.getByRole('button', { name: label }));

    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // With pop the stack goes back to a screen it already holds instead of adding another on top.
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: route, pop: true });
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('"Logout" calls onLogout at once, with no argument and no navigation', async () => {
    const navigation = fakeNavigation();
    const onLogout = jest.fn();
    const { user } = renderWithTheme(<FooterBar navigation={navigation} onLogout={onLogout} />);

    await user.press(screen.getByRole('button', { name: 'Logout' }));

    expect(onLogout).toHaveBeenCalledTimes(1);
    // The press event must not leak through: the bar wraps onLogout in a function that passes
    // nothing on.
    expect(onLogout).toHaveBeenCalledWith();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the three items are labelled left to right', () => {
    renderWithTheme(<FooterBar navigation={fakeNavigation()} onLogout={jest.fn()} />);
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual([
      'My Vaccinations',
      'Logout',
      'More',
    ]);
  });

  test('a style given by the caller wins over the bar', () => {
    renderWithTheme(<FooterBar navigation={fakeNavigation()} onLogout={jest.fn()} style={{ height: 90 }} />);
    // The button's host parent is the bar's own View. The caller's style comes last in its style
    // list, so height is added while position and colour stay.
    const bar = hostParent(screen.getByRole('button', { name: 'Logout' }));
    expect(bar).toHaveStyle({ position: 'absolute', bottom: 0, height: 90, backgroundColor: '#122C5A' });
  });
});

describe('FooterBar marks the screen on show', () => {
  test.each([
    ['Home', 'My Vaccinations'],
    ['PrivacyPolicy', 'More'],
    [null, null],
  ] as const)('with %s on show, the item marked selected is %s', (current, marked) => {
    renderWithTheme(<FooterBar navigation={fakeNavigation()} onLogout={jest.fn()} current={current} />);
    // Logout is given no current flag, so with null on show the list of selected items is empty.
    const selected = screen
      .getAllByRole('button')
      .filter((item) => item.props.accessibilityState?.selected)
      .map((item) => item.props.accessibilityLabel);
    expect(selected).toEqual(marked ? [marked] : []);
  });
});

describe('FooterBar with the platform text size', () => {
  const normal = Dimensions.get('window');
  // The dimensions are shared by the whole file, so they are put back after each test here; act is
  // needed because components still mounted may redraw on the change.
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // The bar's height, and the room that the signed-in layout leaves under its content.
  function measure() {
    renderWithTheme(
      <>
        <TabLayout title="My Vaccinations" showFlag={false}>
          <Text>Content</Text>
        </TabLayout>
        <FooterBar navigation={fakeNavigation()} onLogout={jest.fn()} />
      </>,
    );
    const bar = StyleSheet.flatten(hostParent(screen.getByRole('button', { name: 'Logout' }))!.props.style);
    // Climbs from the content to the nearest ancestor that sets a bottom padding, which is the
    // room left for the bar. No layout event has fired yet, so both figures come from the least
    // height.
    let frame = screen.getByText('Content').parent;
    while (frame && StyleSheet.flatten(frame.props.style)?.paddingBottom === undefined) frame = frame.parent;
    return { bar: bar.minHeight as number, room: StyleSheet.flatten(frame!.props.style).paddingBottom as number };
  }

  test.each([
    [1, 'is FOOTER_HEIGHT high'],
    [2, 'grows for a second line of its labels'],
  ])('at text scale %s the bar %s, and the content ends where it begins', (fontScale) => {
    act(() => Dimensions.set({ window: { ...normal, fontScale }, screen: { ...normal, fontScale } }));
    const { bar, room } = measure();
    // At scale 2 the expected height is 70 + 12 * 2 * (2 - 1) = 94; at scale 1 nothing is added to
    // the 70.
    expect(fontScale === 1 ? bar === FOOTER_HEIGHT : bar > FOOTER_HEIGHT).toBe(true);
    expect(room).toBe(bar);
  });

  test.each([
    ['a short phone', 480, 1],
    ['large text on a tall phone', 844, 2],
  ])(
    'on %s the bar shows its labels alone and is lower, and the content still ends where it begins',
    (_case, height, fontScale) => {
      act(() => Dimensions.set({ window: { ...normal, fontScale }, screen: { ...normal, fontScale } }));
      const full = measure();
      expect(screen.getByTestId('footer-icon-Logout')).toBeOnTheScreen();
      // The first tree goes before the window shrinks, so the second measurement comes from a
      // fresh mount.
      screen.unmount();
      act(() => Dimensions.set({ window: { ...normal, height, fontScale }, screen: { ...normal, height, fontScale } }));
      const compact = measure();
      expect(screen.queryByTestId('footer-icon-Logout')).toBeNull();
      expect(screen.getByText('Logout')).toBeOnTheScreen();
      // On the short phone at scale 1 the bar drops from 70 to 48, the larger of 48 and 2 * 16 +
      // 16. At scale 2 it drops from 94 to 2 * 16 * 2 + 16 = 80. Both stay above a 44 touch
      // target.
      expect(compact.bar).toBeLessThan(full.bar);
      expect(compact.bar).toBeGreaterThanOrEqual(44);
      expect(compact.room).toBe(compact.bar);
    },
  );

  test('labels that take more lines make the bar taller, and the content ends where it begins until it goes', () => {
    // The tree that measure rendered stays mounted, and the steps below work on it.
    const least = measure().bar;
    const bar = hostParent(screen.getByRole('button', { name: 'Logout' }))!;
    const roomNow = () => {
      let frame = screen.getByText('Content').parent;
      while (frame && StyleSheet.flatten(frame.props.style)?.paddingBottom === undefined) frame = frame.parent;
      return StyleSheet.flatten(frame!.props.style).paddingBottom as number;
    };
    // A layout is no holder's action: fired as the platform reports it.
    act(() => fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: least + 40.5 } } }));
    // The bar rounds the reported height up, so the extra 40.5 becomes 41; rounding down would let
    // the content run under the bar.
    expect(roomNow()).toBe(least + 41);
    screen.unmount();
    renderWithTheme(
      <TabLayout title="My Vaccinations" showFlag={false}>
        <Text>Content</Text>
      </TabLayout>,
    );
    // Unmounting the bar sets the stored height back to null. Were it kept, this layout without a
    // bar would still leave room for the taller one.
    expect(roomNow()).toBe(least);
  });
});

describe('FooterBar in the signed-in stack', () => {
  const Inner = createStackNavigator<AuthenticatedStackParamList>();
  const Home = () => <Text>Home screen</Text>;
  const Privacy = () => <Text>Privacy screen</Text>;

  // The bar sits outside the inner navigator and gets the outer route's navigation, so its calls
  // have to travel through "Main" to reach the inner stack.
  function SignedIn({ navigation }: StackScreenProps<RootStackParamList, 'Main'>) {
    return (
      <>
        <Inner.Navigator screenOptions={{ headerShown: false }}>
          <Inner.Screen name="Home" component={Home} />
          <Inner.Screen name="PrivacyPolicy" component={Privacy} />
        </Inner.Navigator>
        <FooterBar navigation={navigation} onLogout={jest.fn()} />
      </>
    );
  }

  // Reads the nested stack's route names from the root state, since a duplicate screen would not
  // show in what is drawn.
  const innerRoutes = (navigation: TestNavigation) =>
    navigation.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);

  test('"More" twice opens the privacy notice once; "My Vaccinations" goes back to Home', async () => {
    const { navigation, user } = renderStack({ Main: SignedIn });
    const press = (name: string) => user.press(screen.getByRole('button', { name }));

    await press('More');
    await press('More');
    expect(screen.getByText('Privacy screen')).toBeOnTheScreen();
    expect(innerRoutes(navigation)).toEqual(['Home', 'PrivacyPolicy']);

    await press('My Vaccinations');
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    // Home alone remains: the privacy screen was popped, not covered by a second Home.
    expect(innerRoutes(navigation)).toEqual(['Home']);
  });
});

describe('FooterBar redraws', () => {
  // Created once, outside Host, so that a redraw hands the memoized bar the same props; a new
  // object per render would defeat the memo.
  const navigation = fakeNavigation();
  const onLogout = jest.fn();

  // A screen above the bar that can redraw itself, switch the theme, and hand the bar a new onLogout.
  function Host() {
    const [count, setCount] = useState(0);
    // React calls a function given to useState or its setter, so the callback to be stored is
    // wrapped in another function, here and in the "New logout" button.
    const [logout, setLogout] = useState<() => void>(() => onLogout);
    const { toggleTheme } = usePreferences();
    return (
      <>
        <Button onPress={() => setCount(count + 1)}>{`Redraw ${count}`}</Button>
        <Button onPress={() => toggleTheme()}>Switch theme</Button>
        <Button onPress={() => setLogout(() => () => onLogout())}>New logout</Button>
        <FooterBar navigation={navigation} onLogout={logout} />
      </>
    );
  }

  test.each([
    ['a redraw of the screen above it', 0, /^Redraw/],
    ['a theme switch', 0, 'Switch theme'],
    ['a new onLogout', 1, 'New logout'],
  ])('after %s the bar redraws %i times', async (_case, more, button) => {
    const { user } = renderWithTheme(<Host />);
    // The counter runs on across the file's tests and is not reset, so the test compares with the
    // count taken after the first render.
    const drawn = barRenders();

    await user.press(screen.getByRole('button', { name: button }));

    expect(barRenders()).toBe(drawn + more);
  });
});
