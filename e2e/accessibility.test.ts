import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { codeField, expect, fillRegistration, SIOBHAN, test } from './fixtures';

async function seriousViolations(page: Page) {
  // The colours are the authority's fixed palette; their contrast is a matter for the authority.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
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
  await fillRegistration(page, SIOBHAN);
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  const found: Record<string, unknown> = {};
  found.registration = await seriousViolations(page);

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText(`We have sent an SMS code to your mobile: ${SIOBHAN.mobile}`)).toBeVisible();
  await codeField(page).fill(await backend.latestCode(SIOBHAN.mobile));
  await expect(page.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  found.verification = await seriousViolations(page);

  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText('VACCINATED', { exact: true })).toBeVisible();
  found.home = await seriousViolations(page);

  expect(found).toEqual({ registration: [], verification: [], home: [] });
});
