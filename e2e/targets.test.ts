/*
 * Scans each walked screen for controls that are too small, once at phone size and once at tablet
 * size. The walk calls the scan on each screen, and the collected lists are compared with empty
 * ones, so a failure prints the names and sizes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { NOTICES, nothingAt, SCREENS, walkNotices, walkScreens } from './screenWalk';

/** Every control a pointer can reach on the page that is less than 44x44 px, by its name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can't use variables of the test file and hands
  // back plain strings.
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      // A control with visibility hidden keeps its box, so the size alone would not rule it out.
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      // A control inside a larger one (a field's own input) is reached through that one.
      const outer = control.parentElement?.closest('button, [role="button"], [role="link"], a[href]');
      if (outer) continue;
      // Half a pixel is allowed for fractional layout: 43.6 passes, while 43.4 is reported as 43.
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
      expect(await walkScreens(page, backend, () => smallTargets(page))).toEqual(nothingAt(SCREENS));
    });

    test('every control on the notice screens is at least 44x44', async ({ page, backend }) => {
      expect(await walkNotices(page, backend, () => smallTargets(page))).toEqual(nothingAt(NOTICES));
    });
  });
}
