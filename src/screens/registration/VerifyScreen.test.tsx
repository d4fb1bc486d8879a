/*
 * Opens the verification screen in its navigation flow against a fake backend and a fake clock.
 * The tests follow two exchanges: the check of a typed code, and the request for a new one, which
 * registers again and may bring another nonce. Several read the countdown on the resend button
 * after moving the clock, to show that a failed check neither stops nor restarts it. The helpers
 * type and press through a shared user, which show or the test itself has to assign first.
 */
import { act, screen } from '@testing-library/react-native';

import { device } from '../../platform/testing/fakeDevice';
import { type Answer, deferred, failure, FakeBackend, registered, signedIn } from '../../testing/fakeBackend';
import type { RegistrationDetails } from './registrationDetails';
import { renderFlow } from './testing/flow';

/**
 * Already in the form that the registration sends: names joined, VLM Number in capitals, mobile in
 * E.164.
 */
const userInput: RegistrationDetails = {
  givenName: 'Aoife Máire',
  familyName: 'Byrne',
  vlmNumber: 'AB1234',
  mobile: '+353871234567',
};

const codeField = () => screen.getByLabelText('SMS code (8 digits)');
const verifyButton = () => screen.getByRole('button', { name: 'Verify & Proceed' });
/**
 * The caption of this button changes while it waits, so the waiting state has to be looked up by a
 * name such as 'Please wait... (60)'.
 */
const resendButton = (name: string | RegExp = 'Resend code') => screen.getByRole('button', { name });
/**
 * Wrapped in act, so that the renders caused by the ticks are done before the next check.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
const closeNotice = () => user.press(screen.getByRole('button', { name: 'Close' }));

let fake: FakeBackend;
let user: Awaited<ReturnType<typeof renderFlow>>['user'];

async function show(nonce = 'nonce-1') {
  const view = await renderFlow({ name: 'Verify', params: { userInput, nonce } }, fake);
  user = view.user;
  return view;
}

async function typeCode(code: string) {
  // Typing adds to what the field holds, so an earlier code has to go first.
  await user.clear(codeField());
  await user.type(codeField(), code);
}

async function verify(code: string) {
  await typeCode(code);
  await user.press(verifyButton());
}

async function resend() {
  // Runs down the full wait, as the button is disabled until it has passed.
  seconds(60);
  await user.press(resendButton());
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = new FakeBackend();
  fake.backend.auth.mockResolvedValue(signedIn());
  // Differs from the 'nonce-1' that the screen opens with, so a resend brings a real change unless
  // a test says otherwise.
  fake.backend.register.mockResolvedValue(registered('nonce-2'));
});
afterEach(() => jest.useRealTimers());

describe('VerifyScreen', () => {
  test('tells where the code went and asks for it', async () => {
    await show();

    expect(screen.getByText('Verification')).toBeOnTheScreen();
    // The details hold +353871234567; the screen shows it in the national layout.
    expect(screen.getByText('We have sent an SMS code to your mobile: 087 123 4567')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change number' })).toBeEnabled();
    expect(codeField()).toHaveDisplayValue('');
    expect(resendButton('Please wait... (60)')).toBeDisabled();
  });

  test('sends the code with the nonce and the VLM Number, covered while waiting', async () => {
    const answer = deferred<Answer>();
    fake.backend.auth.mockReturnValueOnce(answer.promise);
    await show();

    await verify('12345678');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Pressed again while covered; the count below has to stay at 1.
    await user.press(verifyButton());
    await act(async () => answer.resolve(signedIn()));

    expect(fake.backend.auth).toHaveBeenCalledTimes(1);
    expect(fake.backend.auth).toHaveBeenCalledWith({
      otp: '12345678',
      nonce: 'nonce-1',
      vlmNumber: 'AB1234',
      appUserId: 'id-1',
    });
    // Signing in opens no other screen in this flow: the overlay goes and the verification stays.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Verification')).toBeOnTheScreen();
    expect(device.alerts).toEqual([]);
  });

  test('a wrong code is told under the field; the code stays and the wait for a new one goes on', async () => {
    // Holds for every call in this test and not just the first, because two codes are turned down.
    fake.backend.auth.mockResolvedValue(failure('OTP_MISMATCH'));
    await show();
    const wrongLine = () => screen.queryByText('You have entered an incorrect OTP, please try again.');

    seconds(30);
    await verify('11111111');
    expect(wrongLine()).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('11111111');
    // 60 less the 30 seconds that have passed: the check did not restart the wait. Ten more
    // seconds bring it to 20 below.
    expect(resendButton('Please wait... (30)')).toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Typing takes the line away; a second wrong code brings it back.
    seconds(10);
    await verify('22222222');
    expect(wrongLine()).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('22222222');
    expect(resendButton('Please wait... (20)')).toBeDisabled();
    expect(device.alerts).toEqual([]);
  });

  // The last case is an error whose body names no code, which has to end in the same notice as the
  // others.
  test.each([
    ['API_ERROR', failure('API_ERROR')],
    ['OTP_EXPIRED', failure('OTP_EXPIRED')],
    ['an error without a code', { status: 400, body: { errors: [] } }],
  ])('%s opens the try-again notice; closing it shows the form as it was', async (_, body) => {
    fake.backend.auth.mockResolvedValueOnce(body);
    await show();
    seconds(20);

    await verify('1234 5678');
    expect(screen.getByText('TryAgain notice, dark')).toBeOnTheScreen();
    seconds(5);
    await closeNotice();

    // Typed as '1234 5678'; the field drops the blank.
    expect(codeField()).toHaveDisplayValue('12345678');
    // 20 seconds before the check and 5 with the notice open make 25, and 60 - 25 = 35: the wait
    // runs on behind the notice.
    expect(resendButton('Please wait... (35)')).toBeDisabled();
    expect(device.alerts).toEqual([]);
  });

  test('a resend registers again and the next code goes with the new nonce', async () => {
    // Only the first check fails; the one after the resend gets the default sign-in.
    fake.backend.auth.mockResolvedValueOnce(failure('OTP_MISMATCH'));
    await show();
    await verify('11111111');

    await resend();

    // A resend is the registration sent again with the same details.
    expect(fake.backend.register).toHaveBeenCalledWith({ ...userInput, appUserId: 'id-1' });
    expect(codeField()).toHaveDisplayValue('');
    await typeCode('11111111');
    // The code turned down was for the old nonce: the new form says nothing of it.
    expect(screen.queryByText('You have entered an incorrect OTP, please try again.')).toBeNull();
    // The new nonce also starts the wait over at its full length.
    expect(resendButton('Please wait... (60)')).toBeDisabled();

    await verify('22222222');
    expect(fake.backend.auth).toHaveBeenLastCalledWith({
      otp: '22222222',
      nonce: 'nonce-2',
      vlmNumber: 'AB1234',
      appUserId: 'id-1',
    });
  });

  test('a resend that brings the nonce already held leaves the form as it was', async () => {
    // The nonce that the screen already has, in place of the default 'nonce-2'.
    fake.backend.register.mockResolvedValueOnce(registered('nonce-1'));
    await show();
    await typeCode('1234');

    await resend();

    expect(codeField()).toHaveDisplayValue('1234');
    // A new nonce would have emptied the field and started another wait; the same one does
    // neither.
    expect(resendButton('Resend code')).toBeEnabled();
  });

  // Unlike on the registration form, USER_NOT_FOUND gets the general notice here.
  test.each([
    ['USER_NOT_FOUND', failure('USER_NOT_FOUND')],
    ['API_ERROR', failure('API_ERROR')],
  ])('a resend answered with %s opens the try-again notice, then the form as it was', async (_, body) => {
    fake.backend.register.mockResolvedValueOnce(body);
    await show();
    await typeCode('1234');

    await resend();
    expect(screen.getByText('TryAgain notice, dark')).toBeOnTheScreen();
    await closeNotice();

    expect(codeField()).toHaveDisplayValue('1234');
    expect(resendButton('Resend code')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row names the helper that sends the request, the backend operation held open for it, and
  // the error it ends with.
  test.each([
    ['a wrong code', verify, 'auth', 'OTP_MISMATCH'],
    ['a failed code check', verify, 'auth', 'API_ERROR'],
    ['a failed resend', resend, 'register', 'USER_NOT_FOUND'],
  ] as const)('%s that arrives after the holder went back does nothing', async (_, step, operation, code) => {
    const answer = deferred<Answer>();
    fake.backend[operation].mockReturnValueOnce(answer.promise);
    // Starts on the registration form and moves on from there, so that going back has a screen to
    // return to.
    const { navigation, user: holder } = await renderFlow(undefined, fake);
    user = holder;
    act(() => navigation.navigate('Verify', { userInput, nonce: 'nonce-1' }));

    // Only verify uses the code; resend ignores it, which lets both be called the same way.
    await step('11111111');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The holder leaves while the request is open, and the failure comes only afterwards.
    act(() => navigation.goBack());
    await act(async () => answer.resolve(failure(code)));

    expect(device.alerts).toEqual([]);
    expect(screen.queryByText('TryAgain notice, dark')).toBeNull();
    // The late answer has moved nothing: the holder is still on the form.
    expect(screen.getByText('COVID-19 Vaccination')).toBeOnTheScreen();
  });
});
