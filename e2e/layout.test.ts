/*
 * Checks the app's layout in a real browser through measured boxes and computed styles, from small
 * phones to a tablet and with text at 200 %. Tests bring the page to a state through the shared
 * fixtures and then measure it. The measurements are taken once and do not retry, so a state has
 * to be on show before it is measured.
 */
import type { Locator, Page } from '@playwright/test';

import { brokenWords, overlaps } from './reflow';
import { expect, fillRegistration, register, signIn, SIOBHAN, test, UNKNOWN } from './fixtures';

/** Scrolls by the wheel, as a holder would, near the left edge (clear of the certificates' carousel). */
async function wheel(page: Page, dy: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer moves first. The wheel call
  // does not wait for scrolling to finish.
  const { height } = page.viewportSize()!;
  await page.mouse.move(14, height / 2);
  await page.mouse.wheel(0, dy);
}

/** The element is inside the viewport and is what a tap at its middle reaches. */
async function reachable(element: Locator) {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a descendant counts, such as a label inside a button. A bar drawn over the middle
    // is hit instead and gives false, and a point outside the viewport hits null.
    return inside && !!hit && node.contains(hit);
  });
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('"Register" can be scrolled into reach and pressed', async ({ page }) => {
      await page.goto('/');
      await fillRegistration(page, SIOBHAN);
      const button = page.getByRole('button', { name: 'Register' });
      // Ten turns of 300 limit the scroll to 3000 pixels, so an unreachable button ends in the
      // failed expectation below, not in an endless loop.
      for (let turn = 0; turn < 10 && !(await reachable(button)); turn += 1) await wheel(page, 300);
      // This has to come before the click, which scrolls the button into view by itself and would
      // hide a page that the wheel cannot scroll.
      expect(await reachable(button)).toBe(true);
      await button.click({ trial: false });
      await expect(page.getByText('Verification', { exact: true })).toBeVisible();
    });

    test('the end of the signed-in content scrolls clear of the footer bar', async ({ page, backend }) => {
      await signIn(page, backend, SIOBHAN);
      const footerTop = (await page.getByRole('navigation').boundingBox())!.y;
      const last = page.getByRole('button', { name: /Vaccination: / }).last();
      // Measured anew on each call because scrolling moves the button, while the footer's top is
      // read once and taken as fixed.
      const bottom = async () => {
        const box = (await last.boundingBox())!;
        return box.y + box.height;
      };
      for (let turn = 0; turn < 10 && (await bottom()) > footerTop; turn += 1) await wheel(page, 300);
      expect(await bottom()).toBeLessThanOrEqual(footerTop);
      expect(await reachable(last)).toBe(true);
    });
  });
}

test('a field that takes the focus is scrolled into view', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  const phone = page.getByRole('textbox', { name: 'Mobile number' });
  await page.getByRole('textbox', { name: 'First Name' }).focus();
  // Three Tabs lead from the first field to VLM Number, and Enter moves on to the phone field.
  // Focusing the phone field directly would bypass that Enter step.
  for (let field = 0; field < 3; field += 1) await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'VLM Number' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(phone).toBeFocused();
  expect(await reachable(phone)).toBe(true);
});

test('every text is in Rubik, the face of its weight', async ({ page, backend }) => {
  // The computed value is the family the styles ask for, whether or not that face is loaded. The
  // exact matches below also fail if a fallback joins the list.
  const family = (element: Locator) => element.evaluate((node) => getComputedStyle(node).fontFamily);
  await page.goto('/');
  expect(await family(page.getByRole('heading', { name: 'COVID-19 Vaccination' }))).toBe('Rubik_700Bold');
  expect(await family(page.getByText('Register', { exact: true }))).toBe('Rubik_500Medium');
  expect(await family(page.getByText('Fill in your details below to register'))).toBe('Rubik_400Regular');

  await signIn(page, backend, SIOBHAN);
  expect(await family(page.getByText(SIOBHAN.name, { exact: true }))).toMatch(/^Rubik_/);
  expect(await family(page.getByRole('heading', { name: 'My Vaccinations' }))).toBe('Rubik_400Regular');
  expect(await family(page.getByText('Download PDF', { exact: true }))).toBe('Rubik_500Medium');
  // The faces are there, not stand-ins of the system.
  const loaded = await page.evaluate(() =>
    ['Rubik_400Regular', 'Rubik_500Medium', 'Rubik_700Bold'].map((face) => document.fonts.check(`16px ${face}`)),
  );
  expect(loaded).toEqual([true, true, true]);
});

// A 390x844 phone becomes 195x422 CSS pixels at a scale factor of 4: 780x1688 device pixels, as
// many as 390x844 has at a factor of 2.
for (const phone of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`with text at 200 % on a ${phone.width}x${phone.height} phone`, () => {
    // The phone zoomed to 200 %: every box and every text twice as large.
    test.use({ viewport: { width: phone.width / 2, height: phone.height / 2 }, deviceScaleFactor: 4 });

    /** Texts whose content runs out of their box, and boxes that run out of the screen's width. */
    async function cutTexts(page: Page, within = 'body') {
      return page.evaluate((root) => {
        const cut: string[] = [];
        for (const element of document.querySelectorAll<HTMLElement>(`${root}, ${root} *`)) {
          // offsetParent is null for whatever is not displayed, but also for body and
          // fixed-position elements. Those are passed over themselves, while their descendants are
          // still tested.
          if (!element.offsetParent || getComputedStyle(element).visibility === 'hidden') continue;
          // Only direct text nodes (type 3) count, so an overflow is reported for the element that
          // holds the text, not for a wrapper without text of its own. Inputs have no such nodes
          // and are let in separately.
          const ownText = [...element.childNodes].some((child) => child.nodeType === 3 && child.textContent!.trim());
          const input = element instanceof HTMLInputElement;
          if (!ownText && !input) continue;
          const label = (input ? element.value : element.textContent)!.trim().slice(0, 40);
          // A text that ends in an ellipsis loses its last letters to an overflow of a fraction of a pixel.
          const slack = getComputedStyle(element).textOverflow === 'ellipsis' ? 0 : 1;
          // Both widths are whole pixels. For content of 120 in a box of 119, the slack of 1 lets
          // a plain text pass, while a slack of 0 reports a text with an ellipsis.
          if (element.scrollWidth > element.clientWidth + slack)
            cut.push(`${label}: ${element.scrollWidth}>${element.clientWidth}`);
          const box = element.getBoundingClientRect();
          if (box.width > 0 && (box.left < -1 || box.right > innerWidth + 1)) cut.push(`${label}: off the screen`);
        }
        return cut;
      }, within);
    }

    const faults = async (page: Page) => [
      ...(await cutTexts(page)),
      ...(await brokenWords(page)),
      ...(await overlaps(page)),
    ];

    test('every text stays whole on every screen', async ({ page, backend }) => {
      // Faults are collected per screen and compared once at the end, so a cut text on one screen
      // does not keep the later ones from being measured.
      const found: Record<string, string[]> = {};
      await page.goto('/');
      await fillRegistration(page, SIOBHAN);
      found.registration = await faults(page);

      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByText('Verification', { exact: true })).toBeVisible();
      found.verification = await faults(page);

      await page.goto('/');
      await register(page, UNKNOWN);
      await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
      found.userNotFound = await faults(page);

      await signIn(page, backend, SIOBHAN);
      await expect(page.getByText(/^Updated /)).toBeVisible();
      found.home = await faults(page);
      await page
        .getByRole('button', { name: /Vaccination: / })
        .first()
        .click();
      await expect(page.getByLabel(/^Date of vaccination: /).first()).toBeVisible();
      found.homeCardOpen = await faults(page);
      expect(await page.locator('nav').getByText('My Vaccinations').count()).toBe(1);
      // The flag stays on the title bar.
      const bar = (await page.getByRole('heading', { name: 'My Vaccinations' }).locator('..').boundingBox())!;
      const flag = (await page.getByRole('img', { name: 'Flag of Velmarra' }).first().boundingBox())!;
      expect(flag.x + flag.width).toBeLessThanOrEqual(bar.x + bar.width + 1);
      expect(flag.y + flag.height).toBeLessThanOrEqual(bar.y + bar.height + 1);

      await page.getByRole('button', { name: 'More' }).click();
      await expect(page.getByRole('link', { name: 'View Terms & conditions' })).toBeVisible();
      found.privacyNotice = await faults(page);

      expect(found).toEqual({
        registration: [],
        verification: [],
        userNotFound: [],
        home: [],
        homeCardOpen: [],
        privacyNotice: [],
      });
    });
  });
}

test('on a tablet the content is at most 560 wide and centred, on the form and the home screen', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  const centred = async (element: Locator) => {
    const box = (await element.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(560);
    // Half of the 768 viewport is 384: an element of the full 560 starts at 104, and 104 + 280 =
    // 384.
    expect(Math.abs(box.x + box.width / 2 - 384)).toBeLessThanOrEqual(2);
  };
  await page.goto('/');
  await centred(page.getByRole('textbox', { name: 'First Name' }));
  await centred(page.getByRole('button', { name: 'Register' }));

  await signIn(page, backend, SIOBHAN);
  await centred(page.getByRole('heading', { name: 'My Vaccinations' }).locator('..'));
  await centred(page.getByRole('main'));
});
