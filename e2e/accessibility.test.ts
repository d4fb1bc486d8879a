import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { codeField, expect, fillRegistration, register, SIOBHAN, test, UNKNOWN } from './fixtures';

// Every rule, colour contrast included.
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => ({ target: node.target.join(' '), html: node.html, summary: node.failureSummary })),
    }));
}

test('the registration, verification and home screens have no serious accessibility violations', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'First Name' })).toBeVisible();
  const found: Record<string, unknown> = {};
  found.emptyRegistration = await seriousViolations(page);

  // Every field left once while empty: the error lines show.
  for (const name of ['First Name', 'Surname', 'VLM Number', 'Mobile number']) {
    await page.getByRole('textbox', { name }).focus();
  }
  await page.getByRole('textbox', { name: 'First Name' }).focus();
  await expect(page.getByText('Enter a valid mobile number')).toBeVisible();
  found.registrationErrors = await seriousViolations(page);

  await fillRegistration(page, SIOBHAN);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  found.registration = await seriousViolations(page);

  await page.getByRole('button', { name: /^Country: / }).click();
  await expect(page.getByRole('searchbox', { name: 'Search countries' })).toBeFocused();
  found.countryList = await seriousViolations(page);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(`We have sent an SMS code to your mobile: ${SIOBHAN.mobile}`)).toBeVisible();
  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  found.verification = await seriousViolations(page);

  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  found.home = await seriousViolations(page);

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
  found.privacyNotice = await seriousViolations(page);

  expect(found).toEqual({
    emptyRegistration: [],
    registrationErrors: [],
    registration: [],
    countryList: [],
    verification: [],
    home: [],
    privacyNotice: [],
  });
});

test('the notice screens have no serious accessibility violations', async ({ page, backend }) => {
  const found: Record<string, unknown> = {};
  await page.goto('/');
  await register(page, UNKNOWN);
  await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
  found.userNotFound = await seriousViolations(page);
  await page.getByRole('button', { name: 'Close' }).click();

  await backend.fault({ path: '/api/register', mode: 'status', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  found.tryAgain = await seriousViolations(page);

  expect(found).toEqual({ userNotFound: [], tryAgain: [] });
});
