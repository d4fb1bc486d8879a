/*
 * Walks through the logout dialog in one signed-in session: two ways of dismissing it, then
 * confirming. The dismissals come first because confirming ends the session, and the stored access
 * token shows which of the two happened.
 */
import { expect, logoutQuestion, signIn, SIOBHAN, test } from './fixtures';

const MESSAGE =
  'Your certificates will be removed from this phone. You will need your VLM Number and an SMS code to see them again.';

test('"Logout" asks first in a dialog of the app: Cancel and Escape keep the certificates, "Log out" leaves', async ({
  page,
  backend,
  alerts,
}) => {
  await signIn(page, backend, SIOBHAN);
  const logout = page.getByRole('button', { name: 'Logout' });
  const question = logoutQuestion(page);

  // Kept as functions so that each runs only once the dialog is open. Both must leave the same
  // state, with the focus back on the button that opened it.
  for (const dismiss of [
    () => question.getByRole('button', { name: 'Cancel' }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await logout.click();
    await expect(question).toBeVisible();
    await expect(question.getByRole('heading', { name: 'Log out?' })).toBeVisible();
    await expect(question.getByText(MESSAGE)).toBeVisible();
    // The safe answer takes the focus; the page behind is out of reach.
    await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    await dismiss();
    await expect(question).toHaveCount(0);
    await expect(logout).toBeFocused();
    await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  }
  expect(await page.evaluate(() => window.localStorage.getItem('secure:accessToken'))).not.toBeNull();

  await logout.click();
  await question.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  // This read does not retry, so it comes after the registration form has appeared.
  expect(await page.evaluate(() => window.localStorage.getItem('secure:accessToken'))).toBeNull();
  // No browser dialog at any point.
  expect(alerts).toEqual([]);
});
