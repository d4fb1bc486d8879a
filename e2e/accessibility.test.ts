import type { Locator } from '@playwright/test';

import { axeViolations as violations } from './axe';
import { codeField, expect, fillRegistration, register, screenshot, SIOBHAN, test, UNKNOWN, sentTo } from './fixtures';

test('the registration, verification and home screens, the full-screen code and the logout question pass axe', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  const found: Record<string, unknown> = {};
  found.emptyRegistration = await violations(page);

  // Every field left once while empty: the error lines show.
  for (const name of ['First Name', 'Surname', 'VLM Number', 'Mobile number']) {
    await page.getByRole('textbox', { name }).focus();
  }
  await page.getByRole('textbox', { name: 'First Name' }).focus();
  await expect(page.getByText('Enter a valid mobile number')).toBeVisible();
  found.registrationErrors = await violations(page);

  await fillRegistration(page, SIOBHAN);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  found.registration = await violations(page);

  await page.getByRole('button', { name: /^Country: / }).click();
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toBeFocused();
  found.countryList = await violations(page);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(sentTo(SIOBHAN))).toBeVisible();
  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  found.verification = await violations(page);

  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  found.home = await violations(page);

  await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
  await expect(page.getByRole('dialog', { name: 'QR code, full screen' })).toBeVisible();
  found.fullScreen = await violations(page);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'Log out?' })).toBeVisible();
  found.logoutQuestion = await violations(page);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
  found.privacyNotice = await violations(page);

  expect(found).toEqual({
    emptyRegistration: [],
    registrationErrors: [],
    registration: [],
    countryList: [],
    verification: [],
    home: [],
    fullScreen: [],
    logoutQuestion: [],
    privacyNotice: [],
  });
});

test('the notice screens pass axe', async ({ page, backend }) => {
  const found: Record<string, unknown> = {};
  await page.goto('/');
  await register(page, UNKNOWN);
  await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
  found.userNotFound = await violations(page);
  await page.getByRole('button', { name: 'Close' }).click();

  await backend.fault({ path: '/api/register', mode: 'status', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  found.tryAgain = await violations(page);

  expect(found).toEqual({ userNotFound: [], tryAgain: [] });
});

/** The contrast ratio of an element's text colour on the first background drawn behind it. */
function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let ground: Element | null = node;
    let background = 'rgb(255, 255, 255)';
    for (; ground; ground = ground.parentElement) {
      const colour = getComputedStyle(ground).backgroundColor;
      if ((channels(colour)[3] ?? 1) > 0) {
        background = colour;
        break;
      }
    }
    const [light, dark] = [luminance(getComputedStyle(node).color), luminance(background)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
}

test('every field keeps a readable label above it, before and after typing', async ({ page }) => {
  await page.goto('/');
  const names = ['First Name', 'Middle Name (optional)', 'Surname', 'VLM Number', 'Mobile number'];
  const check = async () => {
    for (const name of names) {
      const label = page.getByText(name, { exact: true });
      const field = page.getByRole('textbox', { name });
      await expect(label).toBeVisible();
      const [labelBox, fieldBox] = [(await label.boundingBox())!, (await field.boundingBox())!];
      expect(labelBox.y + labelBox.height, name).toBeLessThanOrEqual(fieldBox.y);
      expect(await textContrast(label), name).toBeGreaterThanOrEqual(4.5);
    }
  };
  await check();
  await fillRegistration(page, SIOBHAN);
  await check();
  await screenshot(page, 'registration');
  // One height for every field: the kit's outline and the phone field's, which goes round the country too.
  const [kit, phone] = await Promise.all(
    [page.getByTestId('text-input-outline').first(), page.getByTestId('phone-outline')].map((box) => box.boundingBox()),
  );
  expect(phone!.height).toBeCloseTo(kit!.height, 0);
  const country = (await page.getByRole('button', { name: /^Country: / }).boundingBox())!;
  expect(country.x).toBeGreaterThanOrEqual(phone!.x);
});
