/*
 * Checks what a pressed TextLink does when the link opens and when it doesn't. The fake device
 * records opened links and alerts, and can be told to fail.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { device } from '../platform/testing/fakeDevice';
import { renderWithTheme } from '../testing/renderWithTheme';
import { TextLink } from './TextLink';

describe('TextLink', () => {
  test.each([
    ['an e-mail address without a mail app', 'mailto:help@example.org', 'help@example.org'],
    ['a page without a browser', 'https://example.org/terms', 'https://example.org/terms'],
  ])('%s: the holder is told no app can open it, and shown the address', async (_case, url, shown) => {
    // Set before the press, so that opening the link fails and the component's catch shows the
    // alert.
    device.linkFailure = new Error('No activity found to handle Intent');
    const { user } = renderWithTheme(<TextLink url={url}>the link</TextLink>);

    await user.press(screen.getByRole('link', { name: 'the link' }));

    // The press handler doesn't wait for the opener, hence `waitFor`. The alert drops `mailto:`
    // from an address but shows a web address whole.
    await waitFor(() => expect(device.alerts).toEqual([{ title: 'No app can open this link', message: shown }]));
    expect(device.openedLinks).toEqual([]);
  });

  test('a link that opens says nothing', async () => {
    const { user } = renderWithTheme(<TextLink url="https://example.org/terms">the link</TextLink>);
    await user.press(screen.getByRole('link', { name: 'the link' }));
    await waitFor(() => expect(device.openedLinks).toEqual(['https://example.org/terms']));
    expect(device.alerts).toEqual([]);
  });
});
