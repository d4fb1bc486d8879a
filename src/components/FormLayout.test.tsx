/*
 * Checks what the loading flag changes in FormLayout and what it leaves alone. The tests render
 * the small form below, press or type through the `user` they get back, and judge by calls to
 * `onSend` and by what is on the screen. The last ones set the theme first and compare the
 * overlay's colour with it.
 */
import { screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { PUBLISHER_NOTICE } from '../config/settings';
import { fakeTimersEachTest } from '../testing/fakeTimers';
import { hostParent, renderWithTheme, type User } from '../testing/renderWithTheme';
import { usePreferences } from '../theme/PreferencesProvider';
import { DarkTheme, DefaultTheme } from '../theme/themes';
import { FormLayout } from './FormLayout';
import { TextField } from './TextField';

/**
 * The name is held here, above FormLayout, and handed down as the field's value. `onSend` comes
 * from the test, so its mock counts the presses that got through.
 */
function Form({ loading, onSend }: { loading?: boolean; onSend: () => void }) {
  const [name, setName] = useState('');
  return (
    <FormLayout loading={loading}>
      <TextField label="Given name" value={name} onChangeText={setName} error={false} />
      <Button onPress={onSend} accessibilityLabel="Send">
        Send
      </Button>
    </FormLayout>
  );
}

const press = (user: User, name: string) => user.press(screen.getByRole('button', { name }));

// A press through userEvent waits as a touch does: on fake timers, moved on by the test.
fakeTimersEachTest();

describe('FormLayout', () => {
  test('without loading: no overlay, the controls answer, the notice shows at the foot', async () => {
    const onSend = jest.fn();
    const { user } = renderWithTheme(<Form onSend={onSend} />);

    expect(screen.queryByRole('progressbar')).toBeNull();
    await press(user, 'Send');
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByText(PUBLISHER_NOTICE)).toBeOnTheScreen();
  });

  test('while loading the overlay covers the content and takes its presses', async () => {
    const onSend = jest.fn();
    const { user } = renderWithTheme(<Form loading onSend={onSend} />);

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The button is still found while covered, because the content stays mounted. The press goes
    // nowhere, since the view around the content has `pointerEvents` set to none while loading.
    await press(user, 'Send');
    expect(onSend).not.toHaveBeenCalled();
    // The overlay covers the area it is drawn in, the notice at the content's foot with it.
    const covered = hostParent(hostParent(screen.getByRole('progressbar'))!)!;
    // The first step up from the spinner is the overlay's own view, the second the view that holds
    // overlay and content side by side.
    expect(within(covered).getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    expect(within(covered).getByText(PUBLISHER_NOTICE)).toBeOnTheScreen();
  });

  test('the content keeps its state while the overlay comes and goes', async () => {
    const onSend = jest.fn();
    const { rerender, user } = renderWithTheme(<Form onSend={onSend} />);
    await user.type(screen.getByLabelText('Given name'), 'Ann');

    // The same component is rendered again with another prop, so React updates the mounted form
    // instead of building a new one.
    rerender(<Form loading onSend={onSend} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    rerender(<Form onSend={onSend} />);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Given name').props.value).toBe('Ann');
    await press(user, 'Send');
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['default', DefaultTheme],
    ['dark', DarkTheme],
  ] as const)(
    'in the %s theme the overlay takes the screen background, so the content shows faintly',
    (mode, theme) => {
      // The theme is changed through the preferences hook, which has to be called from a component
      // inside the provider that `renderWithTheme` sets up.
      function Themed() {
        const { setTheme } = usePreferences();
        useEffect(() => setTheme(mode), [setTheme]);
        return <Form loading onSend={jest.fn()} />;
      }
      renderWithTheme(<Themed />);
      const overlay = hostParent(screen.getByRole('progressbar'));
      expect(overlay).toHaveStyle({ backgroundColor: theme.colors.background });
      // The overlay's style is an array of a fixed and a themed part, so it is flattened before
      // the opacity is read.
      expect(StyleSheet.flatten(overlay!.props.style).opacity).toBeLessThan(1);
    },
  );
});
