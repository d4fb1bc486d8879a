/*
 * Checks that the screens are accessible, in two ways. The first tests walk the app's screens and
 * notices, run axe on them and expect no findings. The last measures the registration form itself,
 * comparing label positions, text contrast and field heights before and after typing.
 */
import type { Locator } from '@playwright/test';

import { axeViolations as violations } from './axe';
import { expect, fillRegistration, screenshot, SIOBHAN, test } from './fixtures';
import { NOTICES, nothingAt, SCREENS, walkNotices, walkScreens } from './screenWalk';

test('the registration, verification and home screens, the full-screen code and the logout question pass axe', async ({
  page,
  backend,
}) => {
  expect(await walkScreens(page, backend, () => violations(page))).toEqual(nothingAt(SCREENS));
});

test('the notice screens pass axe', async ({ page, backend }) => {
  expect(await walkNotices(page, backend, () => violations(page))).toEqual(nothingAt(NOTICES));
});

/** The contrast ratio of an element's text colour on the first background drawn behind it. */
function textContrast(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    // Pulls the numbers out of a computed colour: "rgb(255, 0, 0)" gives three, and "rgba(0, 0, 0,
    // 0)" gives a fourth, the alpha.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // The WCAG relative luminance, from 0 for black to 1 for white; each channel is made linear
    // before weighting.
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let ground: Element | null = node;
    // White stands in when neither the element nor an ancestor has a background.
    let background = 'rgb(255, 255, 255)';
    for (; ground; ground = ground.parentElement) {
      const colour = getComputedStyle(ground).backgroundColor;
      // A colour without a fourth number is opaque, so alpha defaults to 1; fully transparent
      // backgrounds are passed over.
      if ((channels(colour)[3] ?? 1) > 0) {
        background = colour;
        break;
      }
    }
    // Sorted lighter first, so the ratio is at least 1 whichever way round the colours are. Black
    // on white gives 1.05 / 0.05 = 21.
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
      // The label's bottom edge may touch the field's top edge but not overlap it.
      expect(labelBox.y + labelBox.height, name).toBeLessThanOrEqual(fieldBox.y);
      // 4.5 is the WCAG AA minimum for text of normal size.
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
  // With 0 decimal digits the heights may differ by less than half a pixel.
  expect(phone!.height).toBeCloseTo(kit!.height, 0);
  const country = (await page.getByRole('button', { name: /^Country: / }).boundingBox())!;
  expect(country.x).toBeGreaterThanOrEqual(phone!.x);
});
