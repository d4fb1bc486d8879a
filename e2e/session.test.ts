/*
 * Follows a signed-in session to its end: renewal of an expired token, a refused renewal, logging
 * out before another holder signs in, and logging out offline. The backend handle expires tokens,
 * injects the refusal and counts requests, while the page shows what the holder is left with. Each
 * ending must lead back to the registration form.
 */
import { CIARAN, expect, logOut, screenshot, signIn, SIOBHAN, test } from './fixtures';

test('an expired access token is renewed once; a refused renewal signs the holder out', async ({ page, backend }) => {
  await signIn(page, backend, SIOBHAN);
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeEnabled();

  // Leaves the sign-in's own requests out of the counts below.
  await backend.resetStats();
  await backend.expireTokens();
  await refresh.click();
  // Two requests from one click: the one with the expired token, and its repeat after the renewal.
  await expect.poll(async () => (await backend.stats()).certificates).toBe(2);
  await expect(refresh).toBeEnabled();
  expect((await backend.stats()).refresh).toBe(1);
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Second Vaccination: 07-Jun-2021$/ })).toBeVisible();
  await screenshot(page, 'renewed');

  await backend.fault({ path: '/api/refresh', mode: 'status', status: 401, code: 'RENEW_FAILED' });
  await backend.expireTokens();
  await refresh.click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
  // The counts were not reset in between: one renewal from before plus the refused one, which was
  // not tried again.
  expect((await backend.stats()).refresh).toBe(2);
  await screenshot(page, 'signed-out');
});

test('"Logout" from the privacy notice leaves nothing of the holder for the next one', async ({ page, backend }) => {
  await signIn(page, backend, SIOBHAN);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Privacy Notice', { exact: true })).toBeVisible();
  await logOut(page);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await screenshot(page, 'logged-out');

  await signIn(page, backend, CIARAN);
  await expect(page.getByText(`Date of Birth: ${CIARAN.dob}`)).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code 1 of 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: /First Vaccination: 01-Jul-2021$/ })).toBeVisible();
  // Absence is checked after Ciarán's own details show; on a page still loading, these counts
  // would be zero for the wrong reason.
  await expect(page.getByText('VACCINATED', { exact: true })).toHaveCount(0);
  await expect(page.getByText(SIOBHAN.name)).toHaveCount(0);
  await expect(page.getByText(`Date of Birth: ${SIOBHAN.dob}`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /07-Jun-2021$/ })).toHaveCount(0);
  await screenshot(page, 'next-holder');
});

test('a holder who starts signed in can log out without a network and finds the registration form', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page, backend, SIOBHAN);
  // A start with the stored session: the registration screens are a file of their own, fetched a while later.
  const entry = await page.locator('script[src*="/_expo/static/js/web/"]').getAttribute('src');
  // Listening starts before the reload, or the response could be missed. The entry script matches
  // the same path pattern, so it is excluded by its own `src`.
  const registrationFile = page.waitForResponse(
    (response) => /\/_expo\/static\/js\/web\/.+\.js$/.test(response.url()) && !response.url().endsWith(entry!),
  );
  await page.reload();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await registrationFile;

  // Cut off once the registration script has arrived, since the form must appear without a
  // network.
  await context.setOffline(true);
  await logOut(page);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
});
