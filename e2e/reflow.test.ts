/*
 * Measures the rendered app in a browser: whether the home and full-screen views stay usable with
 * doubled text on two phone sizes, and whether the footer and the code button meet minimum sizes
 * and contrast at normal size. Every test starts from a fresh sign-in of SIOBHAN, then reads
 * bounding boxes, computed styles or hit tests from the live page. Scrolling goes through real
 * wheel events at the mouse position, so the pointer is placed before the wheel turns.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, qrCode, signIn, SIOBHAN, test } from './fixtures';

const fullScreen = (page: Page) => page.getByRole('dialog', { name: 'QR code, full screen' });

/** Wholly inside the window, and what a tap at its middle reaches. */
async function inSight(element: Locator) {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    // `elementFromPoint` gives the topmost element there, so a line lying under a fixed bar fails
    // although its box is inside the window. It gives null for a point outside the window, hence
    // the `!!hit`.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && !!hit && node.contains(hit);
  });
}

for (const phone of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`with text at 200 % on a ${phone.width}x${phone.height} phone`, () => {
    // Halving the window while drawing at factor 4 imitates zoom: 390x844 becomes 195x422 CSS
    // pixels on 780x1688 device pixels, so each CSS pixel is twice as large as at factor 2.
    test.use({ viewport: { width: phone.width / 2, height: phone.height / 2 }, deviceScaleFactor: 4 });

    test('the code keeps half the width, the title bar scrolls away and the footer shrinks', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, SIOBHAN);
      const width = phone.width / 2;
      const code = (await qrCode(page, 1, 2).boundingBox())!;
      // Half of the halved width: at least 97.5 px on the 390 phone and 80 px on the 320 one.
      expect(code.width).toBeGreaterThanOrEqual(width / 2);
      expect(await page.getByRole('button', { name: 'Next certificate' }).isVisible()).toBe(true);

      const footer = (await page.getByRole('navigation').boundingBox())!;
      expect(footer.height).toBeLessThan(70);
      expect(footer.height).toBeGreaterThanOrEqual(44);

      const title = page.getByRole('heading', { name: 'My Vaccinations' });
      const before = (await title.boundingBox())!.y;
      // The wheel acts on what lies under the pointer; a quarter of the phone's height is the
      // middle of the halved window, 211 of 422.
      await page.mouse.move(14, phone.height / 4);
      await page.mouse.wheel(0, 200);
      // The wheel call does not wait for the scrolling to end, so the position is polled.
      await expect.poll(async () => (await title.boundingBox())!.y).toBeLessThan(before - 100);
    });

    test('the full-screen view scrolls to the name, the date of birth, the validity and the position', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, SIOBHAN);
      await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
      const dialog = fullScreen(page);
      await expect(dialog).toBeVisible();
      // The first page's, the one on show (the next one is drawn beside it).
      const lines = [
        dialog.getByText(SIOBHAN.name, { exact: true }),
        dialog.getByText(`Date of Birth: ${SIOBHAN.dob}`, { exact: true }),
        dialog.getByText(/^Valid until: /),
        dialog.getByText('1 of 2', { exact: true }),
      ].map((line) => line.first());
      const seen = new Set<number>();
      await page.mouse.move(phone.width / 4, phone.height / 8);
      // The lines need not show together: `seen` collects them over at most 12 looks, 40 px apart.
      // An index missing afterwards tells which line never came into sight.
      for (let turn = 0; turn < 12 && seen.size < lines.length; turn += 1) {
        for (const [at, line] of lines.entries()) if (await inSight(line)) seen.add(at);
        await page.mouse.wheel(0, 40);
      }
      expect([...seen].sort()).toEqual([0, 1, 2, 3]);
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport();
    });
  });
}

test.describe('at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the footer marks the screen on show, with labels of at least 12 px', async ({ page, backend }) => {
    await signIn(page, backend, SIOBHAN);
    const footer = page.getByRole('navigation');
    const home = footer.getByRole('button', { name: 'My Vaccinations' });
    const more = footer.getByRole('button', { name: 'More' });
    await expect(home).toHaveAttribute('aria-current', 'true');
    await expect(more).not.toHaveAttribute('aria-current');
    await more.click();
    await expect(page.getByRole('heading', { name: 'Privacy Notice' })).toBeVisible();
    await expect(more).toHaveAttribute('aria-current', 'true');
    await expect(home).not.toHaveAttribute('aria-current');

    const sizes = await footer
      .getByText(/^(My Vaccinations|Logout|More)$/)
      .evaluateAll((labels) => labels.map((label) => parseFloat(getComputedStyle(label).fontSize)));
    // Without this count, a pattern matching no label would let the loop below pass unrun.
    expect(sizes).toHaveLength(3);
    for (const size of sizes) expect(size).toBeGreaterThanOrEqual(12);
  });

  test('the code button shows a focus ring of at least 3:1, and the list around it is no tab stop', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, SIOBHAN);
    const button = page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' });
    const ring = () =>
      button.evaluate((node) => {
        const style = getComputedStyle(node);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor };
      });
    // No outline before focus proves that the ring found later comes from the focus.
    expect((await ring()).style).toBe('none');
    // From the control before it, as the keyboard goes.
    await page.getByRole('button', { name: 'Previous certificate' }).focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    const focused = await ring();
    expect(focused.style).toBe('solid');
    expect(focused.width).toBeGreaterThanOrEqual(2);
    // Against the white around it.
    expect(contrastWithWhite(focused.colour)).toBeGreaterThanOrEqual(3);

    await expect(page.getByTestId('qr-carousel')).not.toHaveAttribute('tabindex', /.*/);
  });
});

/**
 * Contrast ratio against white, whose luminance is 1: black gives 1.05 / 0.05 = 21, and a ratio of
 * 3 needs a luminance of at most 0.30. The colour must be a computed `rgb()` or `rgba()` string
 * with channels from 0 to 255; the alpha is dropped.
 */
function contrastWithWhite(colour: string): number {
  const [r, g, b] = colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
  return 1.05 / (luminance + 0.05);
}
