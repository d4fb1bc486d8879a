/*
 * Tests the SMS code form through what the holder sees and presses: how typed text is reduced to
 * digits, when a code may be sent, the wait before a resend, and what a rejected code does. Each
 * test runs on fake timers, so the sixty-second wait passes at once and by exact seconds. Interval
 * calls are spied on as well, because a timer left running would not show on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { OtpForm } from './OtpForm';
import { renderWithTheme, type User } from '../../testing/renderWithTheme';

/**
 * A function, not a stored element, so each use finds the field as it is after the latest render.
 */
const codeField = () => screen.getByLabelText('SMS code (8 digits)');
const verifyButton = () => screen.getByRole('button', { name: 'Verify & Proceed' });
/**
 * Moves the clock inside act(), so the state set by each tick is rendered before the next check.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));

/**
 * Returns the two callbacks along with the render result, so a test can render the form again with
 * the same ones.
 */
function show() {
  const onSubmit = jest.fn();
  const onResend = jest.fn();
  const rendered = renderWithTheme(<OtpForm onSubmit={onSubmit} onResend={onResend} />);
  return { onSubmit, onResend, ...rendered };
}

/** Intervals started since the test began and not stopped since. */
function runningIntervals() {
  // The spies still call the timers they wrap. They count from here on, so this must run before
  // the form is rendered, and after the fake timers are in place.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  return () => {
    // The values returned by setInterval are the timer ids. Taking out an id twice does no harm,
    // which matters as the form may clear its timer at zero and again on unmounting.
    const ids = new Set(started.mock.results.map((result) => result.value));
    for (const [id] of stopped.mock.calls) ids.delete(id);
    return ids.size;
  };
}

beforeEach(() => jest.useFakeTimers());
// The spies go first: they wrap the fake timer functions, and restoring them after the real ones
// are back would put the fakes in place again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('OtpForm', () => {
  test('asks for the code in a one-time-code field that shows its digits and has the focus', () => {
    show();

    expect(screen.getByText('Please enter the code below:')).toBeOnTheScreen();
    expect(codeField().props.secureTextEntry).toBeFalsy();
    expect(codeField().props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      autoCorrect: false,
      keyboardType: 'decimal-pad',
      caretHidden: true,
      maxLength: 8,
      autoFocus: true,
      returnKeyType: 'send',
    });
    expect(codeField()).toHaveDisplayValue('');
    expect(verifyButton()).toBeDisabled();
  });

  describe('typing keeps the digits only', () => {
    // Two different lengths decide here. The keyboard closes when the raw text has 8 characters,
    // while the code is complete when 8 digits are left. So "1234a678" closes the keyboard with 7
    // digits, and "1234 5678", 9 characters long, is complete but leaves it open. Digits of other
    // scripts are dropped like letters.
    test.each([
      ['1234567', '1234567', false, false],
      ['12345678', '12345678', true, true],
      ['1234a678', '1234678', false, true],
      ['12 34-56', '123456', false, true],
      ['1234 5678', '12345678', true, false],
      ['abcdefgh', '', false, true],
      ['١٢٣٤٥٦٧٨', '', false, true],
      ['', '', false, false],
    ])('%p gives %p; complete %p; keyboard closed %p', async (typed, code, complete, closed) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      const { user } = show();

      // The whole text at once, as the keyboard's code suggestion or a paste brings it.
      await user.paste(codeField(), typed);

      expect(codeField()).toHaveDisplayValue(code);
      if (complete) expect(verifyButton()).toBeEnabled();
      else expect(verifyButton()).toBeDisabled();
      expect(dismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
    });
  });

  test.each([
    ['"Verify & Proceed"', (user: User) => user.press(verifyButton())],
    ['the return key', (user: User) => user.type(codeField(), '', { skipPress: true, submitEditing: true })],
  ])('%s hands over the complete code, and nothing before', async (_how, send) => {
    const { onSubmit, user } = show();
    // Seven digits, one short: the button is disabled, and the return key must be stopped by the
    // form's own check.
    await user.type(codeField(), '8765432');
    await send(user);
    expect(onSubmit).not.toHaveBeenCalled();

    await user.type(codeField(), '1');
    await send(user);

    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('87654321');
  });

  test('"Resend code" waits 60 seconds, counting down each second', async () => {
    // Set up before the form is shown, so that its interval is counted.
    const running = runningIntervals();
    const { onResend, user } = show();
    const resend = (name: string) => screen.getByRole('button', { name });

    expect(screen.getByText("Didn't receive the code?")).toBeOnTheScreen();
    expect(resend('Please wait... (60)')).toBeDisabled();
    seconds(1);
    expect(resend('Please wait... (59)')).toBeDisabled();
    // One second and 58 more make 59, which leaves 1: the last moment at which the button must
    // still refuse a press.
    seconds(58);
    expect(resend('Please wait... (1)')).toBeDisabled();
    await user.press(resend('Please wait... (1)'));
    expect(onResend).not.toHaveBeenCalled();

    seconds(1);
    expect(resend('Resend code')).toBeEnabled();
    seconds(10);
    expect(resend('Resend code')).toBeEnabled();
    // The label would read "Resend code" below zero too, so just the count of intervals shows that
    // the ticking has ended.
    expect(running()).toBe(0);

    await user.press(resend('Resend code'));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  test('a code turned down is told under the field, kept and selected, until the holder types', async () => {
    const { onSubmit, onResend, rerender, user } = show();
    const wrongLine = () => screen.queryByText('You have entered an incorrect OTP, please try again.');
    // The platform's input, around the element drawn for it.
    const input = codeField().parent!.instance as { focus: jest.Mock };
    await user.type(codeField(), '11112222');
    seconds(20);
    // Forgets any focus calls made while typing, so the one counted below comes from the
    // rejection.
    input.focus.mockClear();

    // The same form rendered again, not a new one, so the typed code and the 20 seconds already
    // waited are kept.
    rerender(<OtpForm onSubmit={onSubmit} onResend={onResend} rejected={{ code: '11112222' }} />);

    expect(wrongLine()).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('11112222');
    expect(codeField().props['aria-invalid']).toBe(true);
    // Taking the focus selects the whole code.
    expect(input.focus).toHaveBeenCalledTimes(1);
    expect(codeField().props.selectTextOnFocus).toBe(true);
    // The wait for a new code goes on where it was.
    expect(screen.getByRole('button', { name: 'Please wait... (40)' })).toBeDisabled();

    // The selected code gives way to the digit typed; userEvent types after the text, knowing no selection.
    fireEvent.changeText(codeField(), '3');
    // The rejection is still passed in; the error goes because "3" is no longer the rejected code.
    expect(wrongLine()).toBeNull();
    expect(codeField().props['aria-invalid']).toBe(false);
  });

  test('the countdown stops when the form goes away', () => {
    const running = runningIntervals();
    const { unmount } = show();
    seconds(5);
    // One interval after 5 seconds proves there was something to stop, so the zero after
    // unmounting means it was cleared.
    expect(running()).toBe(1);

    unmount();

    expect(running()).toBe(0);
  });
});
