import type { Page } from '@playwright/test';

import { codeField, expect, fillRegistration, logOut, register, SIOBHAN, test, UNKNOWN, sentTo } from './fixtures';

/** Every control a pointer can reach on the page that is less than 44x44 px, by its name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      // A control inside a larger one (a field's own input) is reached through that one.
      const outer = control.parentElement?.closest('button, [role="button"], [role="link"], a[href]');
      if (outer) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        small.push(`${name.trim()}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every control on every screen is at least 44x44', async ({ page, backend }) => {
      const found: Record<string, string[]> = {};
      await page.goto('/');
      await fillRegistration(page, SIOBHAN);
      await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
      found.registration = await smallTargets(page);

      await page.getByRole('button', { name: /^Country: / }).click();
      await expect(page.getByRole('searchbox', { name: 'Search countries' })).toBeFocused();
      await page.keyboard.type('ire');
      found.countryList = await smallTargets(page);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
      found.verification = await smallTargets(page);

      await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
      await codeField(page).press('Enter');
      await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
      found.home = await smallTargets(page);

      await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
      await expect(page.getByRole('dialog', { name: 'QR code, full screen' })).toBeVisible();
      found.fullScreen = await smallTargets(page);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Log out?' })).toBeVisible();
      found.logoutQuestion = await smallTargets(page);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
      found.privacyNotice = await smallTargets(page);

      await logOut(page);
      await register(page, UNKNOWN);
      await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
      found.userNotFound = await smallTargets(page);
      await page.getByRole('button', { name: 'Close' }).click();

      expect(found).toEqual({
        registration: [],
        countryList: [],
        verification: [],
        home: [],
        fullScreen: [],
        logoutQuestion: [],
        privacyNotice: [],
        userNotFound: [],
      });
    });
  });
}
