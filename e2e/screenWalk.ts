import type { Page } from '@playwright/test';

import type { Backend } from '../src/testing/backendProcess';
import { codeField, expect, fillRegistration, register, SIOBHAN, UNKNOWN, sentTo } from './fixtures';

/** The states a holder goes through from the empty form to the privacy notice, in order. */
export const SCREENS = [
  'emptyRegistration',
  'registrationErrors',
  'registration',
  'countryList',
  'countrySearch',
  'verification',
  'verificationFilled',
  'home',
  'fullScreen',
  'logoutQuestion',
  'privacyNotice',
] as const;

/** The notices a registration can end on. */
export const NOTICES = ['userNotFound', 'tryAgain'] as const;

/** What `check` found at each state, by the state's name. */
type Found<State extends string, T> = Record<State, T>;

/**
 * Registers Siobhán and goes on to the privacy notice, calling `check` once each state of SCREENS shows
 * (before leaving it), and answers what it found at each.
 */
export async function walkScreens<T>(
  page: Page,
  backend: Backend,
  check: () => Promise<T>,
): Promise<Found<(typeof SCREENS)[number], T>> {
  const found: Partial<Found<(typeof SCREENS)[number], T>> = {};
  const at = async (state: (typeof SCREENS)[number]) => {
    found[state] = await check();
  };

  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  await at('emptyRegistration');

  // Every field left once while empty: the error lines show.
  for (const name of ['First Name', 'Surname', 'VLM Number', 'Mobile number']) {
    await page.getByRole('textbox', { name }).focus();
  }
  await page.getByRole('textbox', { name: 'First Name' }).focus();
  await expect(page.getByText('Enter a valid mobile number')).toBeVisible();
  await at('registrationErrors');

  await fillRegistration(page, SIOBHAN);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  await at('registration');

  await page.getByRole('button', { name: /^Country: / }).click();
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toBeFocused();
  await at('countryList');
  await page.keyboard.type('ire');
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toHaveValue('ire');
  await at('countrySearch');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  await at('verification');
  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  await at('verificationFilled');

  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await at('home');

  await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
  await expect(page.getByRole('dialog', { name: 'QR code, full screen' })).toBeVisible();
  await at('fullScreen');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'Log out?' })).toBeVisible();
  await at('logoutQuestion');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
  await at('privacyNotice');

  return found as Found<(typeof SCREENS)[number], T>;
}

/** Ends a registration on each notice of NOTICES, calling `check` once it shows, and answers what it found. */
export async function walkNotices<T>(
  page: Page,
  backend: Backend,
  check: () => Promise<T>,
): Promise<Found<(typeof NOTICES)[number], T>> {
  await page.goto('/');
  await register(page, UNKNOWN);
  await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
  const userNotFound = await check();
  await page.getByRole('button', { name: 'Close' }).click();

  await backend.fault({ path: '/api/register', mode: 'status', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  const tryAgain = await check();

  return { userNotFound, tryAgain };
}

/** The answer a walk gives when `check` found nothing anywhere. */
export const nothingAt = <State extends string>(states: readonly State[]) =>
  Object.fromEntries(states.map((state) => [state, []])) as Found<State, never[]>;
