/*
 * Checks the native `confirm` against a fake Alert that records its arguments. Each case then
 * plays the holder by calling the recorded callback.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { isOwnDialogOpen } from './dialogs';

/**
 * Loads the real module even where a mock is registered for it.
 */
const { confirm } = jest.requireActual<typeof import('./alert')>('./alert');

let shown: { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions } | undefined;
beforeEach(() => {
  shown = undefined;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown = { title, message, buttons: buttons ?? [], options };
  });
});
afterEach(() => jest.restoreAllMocks());

const LABELS = { cancel: 'Cancel', confirm: 'Log out' };

test.each([
  ['the confirming button', () => shown!.buttons.find((button) => button.text === 'Log out')!.onPress!(), true],
  ['"Cancel"', () => shown!.buttons.find((button) => button.text === 'Cancel')!.onPress!(), false],
  ['a tap beside the dialog', () => shown!.options!.onDismiss!(), false],
])('a question answered with %s gives the answer, and the dialog counts as closed', async (_, answer, expected) => {
  // Not awaited yet: the promise settles only after an answer, but the alert is requested
  // synchronously, so `shown` is already filled.
  const answered = confirm('Log out?', 'Your certificates will be removed.', LABELS);
  expect(shown).toMatchObject({ title: 'Log out?', message: 'Your certificates will be removed.' });
  expect(shown!.buttons.map((button) => button.text)).toEqual(['Cancel', 'Log out']);
  expect(isOwnDialogOpen()).toBe(true);
  answer();
  await expect(answered).resolves.toBe(expected);
  // `confirm` marks the dialog closed in `finally`, before the promise it returned settles, so
  // this holds right after the await.
  expect(isOwnDialogOpen()).toBe(false);
});
