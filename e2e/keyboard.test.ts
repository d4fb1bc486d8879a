/*
 * Drives the app by keyboard and checks where the focus goes, what roles and names the screens
 * expose, and how the modals hold and return the focus. Tests start at the registration form or,
 * through `signIn`, on the home screen. A locator's `focus()` puts the focus at the point of
 * interest, and `page.keyboard` then sends keys to whatever holds it, so a misplaced focus makes
 * the later steps fail. Focus within a modal is read from `document.activeElement`, as any element
 * inside will do.
 */
import type { Page } from '@playwright/test';

import { codeField, expect, fillRegistration, register, signIn, SIOBHAN, test, UNKNOWN, sentTo } from './fixtures';

/**
 * With no list in the page the optional chain gives undefined and `!!` turns it into false, so a
 * closed list counts as focus outside it.
 */
const inCountryList = (page: Page) =>
  page.evaluate(() => !!document.querySelector('[data-testid="country-list"]')?.contains(document.activeElement));

test('Space toggles the terms check box', async ({ page }) => {
  await page.goto('/');
  const box = page.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' });
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toBeChecked();
  await page.keyboard.press(' ');
  await expect(box).not.toBeChecked();
});

test('the country list keeps the focus while open, and Escape closes it', async ({ page }) => {
  await page.goto('/');
  const selector = page.getByRole('button', { name: 'Country: Ireland, +353' });
  await selector.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toBeFocused();

  for (const key of ['Tab', 'Shift+Tab']) {
    // Checked after every press, as a focus that left the list and came round again would pass a
    // single check at the end. The message gives key and press, such as "Shift+Tab 3".
    for (let press = 0; press < 25; press += 1) {
      await page.keyboard.press(key);
      expect(await inCountryList(page), `${key} ${press + 1}`).toBe(true);
    }
  }

  await page.keyboard.press('Escape');
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toHaveCount(0);
  await expect(selector).toBeFocused();
});

test('Enter in the code field sends a complete code, and nothing before', async ({ page, backend }) => {
  await page.goto('/');
  await register(page, SIOBHAN);
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  const code = await backend.latestCode(SIOBHAN.mobile);

  // Seven characters leave the code incomplete: Enter must keep them in the field, and the backend
  // must have counted no `auth` request.
  await codeField(page).fill(code.slice(0, 7));
  await codeField(page).press('Enter');
  await expect(codeField(page)).toHaveValue(code.slice(0, 7));
  expect((await backend.stats()).auth).toBe(0);

  // Typed key by key, as a holder would: the field keeps the focus after the last digit.
  await codeField(page).clear();
  await codeField(page).pressSequentially(code);
  // Sent to the page and not to the field: `press` on a locator would focus the field first and
  // hide a lost focus.
  await page.keyboard.press('Enter');
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
});

test("the links are the browser's own: Tab reaches them, and the support address writes an e-mail", async ({
  page,
}) => {
  await page.goto('/');
  const terms = page.getByRole('link', { name: 'terms and conditions' });
  await page.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' }).focus();
  await page.keyboard.press('Tab');
  await expect(terms).toBeFocused();
  await expect(terms).toHaveAttribute('href', /^https?:/);

  // Details the backend does not know bring up the message that holds the support address.
  await register(page, UNKNOWN);
  const address = page.getByRole('link', { name: /@/ });
  // The link is compared with its own text, so the test does not depend on which address is
  // configured.
  await expect(address).toHaveAttribute('href', `mailto:${await address.textContent()}`);
  await address.focus();
  await expect(address).toBeFocused();
});

test('each screen has one main landmark and a first-level heading', async ({ page, backend }) => {
  // Neither `count` nor `allTextContents` retries, so each call below comes after a wait for
  // something on the new screen.
  const landmarks = async () => ({
    main: await page.getByRole('main').count(),
    headings: await page.getByRole('heading', { level: 1 }).allTextContents(),
  });
  const found: Record<string, unknown> = {};
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  found.registration = await landmarks();

  await fillRegistration(page, SIOBHAN);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Verification', { exact: true })).toBeVisible();
  found.verification = await landmarks();

  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await codeField(page).press('Enter');
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  found.home = await landmarks();

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
  found.privacyNotice = await landmarks();

  // A screen left reachable beneath the current one would show here as `main: 2` or as a second
  // heading.
  expect(found).toEqual({
    registration: { main: 1, headings: ['COVID-19 Vaccination'] },
    verification: { main: 1, headings: ['Verification'] },
    home: { main: 1, headings: ['My Vaccinations'] },
    privacyNotice: { main: 1, headings: ['Privacy Notice'] },
  });
});

test('on the home screen Enter refreshes, and follows the paper-certificate link', async ({
  page,
  backend,
  context,
}) => {
  // The link's page is not for the journeys to fetch: a stand-in answers for it.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Paper certificate</title>' }),
  );
  await signIn(page, backend, SIOBHAN);
  // Waits for the certificates that signing in loads before the counters are reset, so that the
  // count of 1 below belongs to the refresh alone.
  await expect(page.getByText(/^Updated /)).toBeVisible();
  await backend.resetStats();

  const refresh = page.getByRole('button', { name: 'Refresh' });
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await backend.stats()).certificates).toBe(1);
  await expect(refresh).toBeEnabled();

  const link = page.getByRole('link', { name: 'Request Paper Certificate' });
  await page.getByRole('button', { name: 'Download PDF' }).focus();
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  await expect(link).toHaveAttribute('href', /^https?:/);
  // The wait starts before the key press and is awaited after it; started later, it could miss the
  // popup.
  const opened = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe(await link.getAttribute('href'));
});

test('the full-screen code is a modal: Tab stays inside, the page behind is out of reach, focus returns', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, SIOBHAN);
  const opener = page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' });
  const dialog = page.getByRole('dialog', { name: 'QR code, full screen' });
  const inDialog = () =>
    page.evaluate(() => !!document.querySelector('[role="dialog"]')?.contains(document.activeElement));

  // Each way of closing gets the full round: open by Enter, try to tab out, close, and find the
  // focus back on the opener.
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => dialog.getByRole('button', { name: 'Close' }).click(),
  ]) {
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    // Hidden from assistive technology behind it, and out of the keyboard's reach.
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let press = 0; press < 6; press += 1) {
        await page.keyboard.press(key);
        expect(await inDialog(), `${key} ${press + 1}`).toBe(true);
      }
    }
    await close();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  }

  // The browser's Back closes the view and stays on the home screen.
  await opener.click();
  await expect(dialog).toBeVisible();
  // The open view uses up this step of the history, so the path below is still `/home`.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});

test('the country list is a named modal with the page behind out of reach', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Country: / }).click();
  const list = page.getByRole('dialog', { name: 'Choose your country' });
  await expect(list).toBeVisible();
  // `getByRole` passes over what is hidden from assistive technology, so the form may still be in
  // the document; the last line finds it again once the list is closed.
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveCount(0);
  // The current choice is marked.
  await expect(list.getByRole('button', { name: 'Ireland, +353' })).toHaveAttribute('aria-current', 'true');
  await list.getByRole('searchbox', { name: 'Search countries' }).fill('germ');
  // Clear empties the search but leaves the list open, as the next line still finds its search
  // box.
  await list.getByRole('button', { name: 'Clear' }).click();
  await expect(list.getByRole('searchbox', { name: 'Search countries' })).toHaveValue('');
  await list.getByRole('button', { name: 'Close' }).click();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
});
