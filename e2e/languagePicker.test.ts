/*
 * Checks the language choice on the More screen: its keyboard behaviour as a radio group, the
 * `lang` on its names, and the size and fit of its options. Each test gets there through
 * `openMore`, in an English browser. A choice changes the page's language at once, so the later
 * steps look for texts in the language just chosen.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, SIOBHAN, test } from './fixtures';
import { AT_200_PERCENT } from './reflow';

const DEVICE = "The device's language (English)";

/**
 * The backend's type is taken from the second parameter of `signIn`, which saves importing it.
 */
async function openMore(page: Page, backend: Parameters<typeof signIn>[1]) {
  await signIn(page, backend, SIOBHAN);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
}

// The texts of a control without its icon, a letter of the icon font's private range.
const ICON = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;
const focusedName = async (page: Page) =>
  (await page.evaluate(() => document.activeElement?.textContent ?? '')).replace(ICON, '');
/**
 * `textContent` on a locator fails when several elements match, so this also proves that no two
 * options are checked together.
 */
const checkedName = async (page: Page) =>
  (await page.getByRole('radio', { checked: true }).textContent())?.replace(ICON, '');

test('the language choice is one Tab stop, and the arrow keys choose within it', async ({ page, backend }) => {
  await openMore(page, backend);
  await expect(page.getByRole('radio')).toHaveCount(3);
  await expect(page.getByRole('radio', { name: DEVICE })).toBeChecked();

  await page.getByRole('link', { name: 'View Terms & conditions' }).focus();
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(DEVICE);

  // Each key from where the previous one left the choice; the ends wrap round.
  const steps: [key: string, chosen: string, heading: string, lang: string][] = [
    ['ArrowDown', 'English', 'Privacy Notice', 'en'],
    ['ArrowRight', 'Gaeilge', 'Fógra Príobháideachais', 'ga'],
    ['ArrowDown', DEVICE, 'Privacy Notice', 'en'],
    ['ArrowUp', 'Gaeilge', 'Fógra Príobháideachais', 'ga'],
    ['ArrowLeft', 'English', 'Privacy Notice', 'en'],
  ];
  // The options stand as device, English, Gaeilge. Down goes to English and Right to Gaeilge; Down
  // wraps to device, Up wraps back to Gaeilge, and Left ends on English.
  for (const [key, chosen, heading, lang] of steps) {
    await page.keyboard.press(key);
    // Awaited before the names on the next line, which are read once without a retry.
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    expect([key, await focusedName(page), await checkedName(page)]).toEqual([key, chosen, chosen]);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  }

  // The other choices are not Tab stops: Tab leaves the group, Shift+Tab comes back to the chosen one.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).not.toMatch(/English|Gaeilge|language/);
  await page.keyboard.press('Shift+Tab');
  // English is the middle option, so the focus went to the chosen one and not to the nearest end
  // of the group.
  expect(await focusedName(page)).toBe('English');

  // Space chooses the focused one, as a click does.
  await page.getByRole('radio', { name: 'Gaeilge' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Gaeilge' })).toBeChecked();
  // The page is in Irish by now, and so is the device option's label; after the click it is found
  // under its English one again.
  await page.getByRole('radio', { name: 'Teanga an ghléis (English)' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Notice' })).toBeVisible();
  await expect(page.getByRole('radio', { name: DEVICE })).toBeChecked();
});

test('each language is named in its own language, for screen readers too', async ({ page, backend }) => {
  await openMore(page, backend);
  await expect(page.getByRole('radio', { name: 'Gaeilge' }).locator('[lang]')).toHaveAttribute('lang', 'ga');
  await expect(page.getByRole('radio', { name: 'English' }).locator('[lang]')).toHaveAttribute('lang', 'en');
});

for (const { name, viewport, deviceScaleFactor } of [
  { name: 'on a phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: 'with text at 200 %', ...AT_200_PERCENT },
]) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor });

    test('every language choice is a whole, 44x44 target inside the screen', async ({ page, backend }) => {
      await openMore(page, backend);
      // The callback runs in the browser, where this file's constants do not exist, so the icon
      // pattern is written out again inside it.
      const found = await page.getByRole('radio').evaluateAll((radios) =>
        radios.map((radio) => {
          const box = radio.getBoundingClientRect();
          const label = radio.querySelector('[dir]')!;
          // The extra pixel allows for rounding: a label 200 wide may hold 201 of content, but 202
          // counts as cut.
          return {
            name: radio.textContent?.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, ''),
            big: box.width >= 44 && box.height >= 44,
            inside: box.left >= 0 && box.right <= innerWidth,
            whole: label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1,
          };
        }),
      );
      // Comparing the whole list also fixes the number of options and their order.
      expect(found).toEqual(
        [DEVICE, 'English', 'Gaeilge'].map((text) => ({ name: text, big: true, inside: true, whole: true })),
      );
    });
  });
}
