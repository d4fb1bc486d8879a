/*
 * Checks what the browser's own history and reload do to the registration, verification and
 * certificate screens. The tests wait for something on a screen before they read its address,
 * because `page.url()` is read once while `expect` on a locator retries. The first test goes on
 * from the restored form to a second registration, so it covers both what Back shows and whether
 * it still works.
 */
import { codeField, expect, register, sentTo, signIn, SIOBHAN, test } from './fixtures';

test('Back from the verification screen returns to the form as it was typed, which registers again', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await register(page, SIOBHAN);
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  // The address bar names the screen and nothing the holder typed (past the origin, whose port may hold any
  // digits).
  const { pathname, search, hash } = new URL(page.url());
  expect(pathname).toBe('/verify');
  await expect(page).toHaveTitle('Verification - VLM Vaccination');
  // Path, query and fragment are joined so that one pattern covers all three; `%2B353` is +353 as
  // a query would encode it.
  expect(pathname + search + hash).not.toMatch(/123456|Briain|Siobh|nonce|%2B353|353/);

  await page.goBack();
  // A locator is looked up again at each use, so this one serves for the wait here and for the
  // value further down.
  const mobile = page.getByRole('textbox', { name: 'Mobile number' });
  await expect(mobile).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue(SIOBHAN.firstName);
  await expect(page.getByRole('textbox', { name: 'Surname' })).toHaveValue(SIOBHAN.surname);
  await expect(page.getByRole('textbox', { name: 'VLM Number' })).toHaveValue(SIOBHAN.vlmNumber);
  expect(new URL(page.url()).pathname).toBe('/register');
  await expect(page).toHaveTitle('Registration - VLM Vaccination');

  await expect(mobile).toHaveValue(SIOBHAN.phone);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  // Read only once the sent text is back on show, when the second registration has been answered.
  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
});

test('a reload on the verification screen lands on the registration form', async ({ page }) => {
  await page.goto('/');
  await register(page, SIOBHAN);
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  await page.reload();
  // The empty field shows that the reload dropped the typed details, which Back keeps.
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
  await expect(page.getByText(/Sorry, an error has occurred/)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/register');
});

test('Back from the privacy notice returns to the certificates', async ({ page, backend }) => {
  await signIn(page, backend, SIOBHAN);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Privacy Notice').first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/privacy');
  await page.goBack();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/home');
});
