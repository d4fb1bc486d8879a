/*
 * Runs the real provider around a small component and checks which language its texts, the page
 * mark and the saved choice end up in. The device's languages come from a fake, set before the
 * provider mounts because it reads them when it resolves the choice.
 */
import { useLingui } from '@lingui/react/macro';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { markedPageLanguage, setPreferredLanguages } from '../platform/testing/fakeLanguages';
import { readLanguageChoice } from '../storage/languageChoice';
import { LanguageProvider, useLanguageSetting } from './LanguageProvider';

/**
 * Shows one catalog text and the current choice, with buttons that call `choose`, so both the
 * setting and its effect can be read from the screen.
 */
function Probe() {
  const { t } = useLingui();
  const { choose, choice } = useLanguageSetting();
  return (
    <>
      <Text>{t`Try Again`}</Text>
      <Text>{`choice: ${choice}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => choose('en')}>
        <Text>English</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => choose('device')}>
        <Text>Device</Text>
      </Pressable>
    </>
  );
}

const start = () =>
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );

describe('the language of the texts', () => {
  // The first row reduces ga-IE to ga before the provider sees it; the second has no language of
  // the app and falls back to English.
  test.each([
    [['ga-IE', 'en'].map((tag) => tag.split('-')[0]!), 'Bain Triail Eile As', 'ga'],
    [['fr', 'de'], 'Try Again', 'en'],
  ])('a device preferring %j reads %s', async (preferred, text, page) => {
    setPreferredLanguages(preferred);
    start();
    // The provider draws nothing until the saved choice is read and the catalog is active, so the
    // text has to be awaited.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(markedPageLanguage()).toBe(page);
  });

  test('English chosen on an Irish device takes effect at once and holds at the next start', async () => {
    setPreferredLanguages(['ga']);
    const user = userEvent.setup();
    const first = start();
    await screen.findByText('Bain Triail Eile As');
    await user.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Try Again')).toBeOnTheScreen();
    expect(markedPageLanguage()).toBe('en');
    expect(await readLanguageChoice()).toBe('en');
    first.unmount();

    // A new mount starts with no choice in its state, so "en" can only come from storage.
    start();
    expect(await screen.findByText('choice: en')).toBeOnTheScreen();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Device' }));
    expect(await screen.findByText('Bain Triail Eile As')).toBeOnTheScreen();
  });
});
