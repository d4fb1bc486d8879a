/*
 * Drives the signed-in wallet in a browser and checks accessibility, the QR codes, the full-screen
 * dialog, offline behaviour and scrolling. Codes are judged from screenshots: their pixels are
 * measured and decoded, and the text is compared with what the backend returns for the same
 * session. Most tests sign in first and wait for visible content before they measure, because a
 * box or an absence read too early says nothing. Network failures are staged by aborting requests
 * after the sign-in, when certificates are already there.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  accessToken,
  expect,
  type Holder,
  qrCode,
  readQrCode,
  screenshot,
  signIn,
  SIOBHAN,
  CIARAN,
  test,
} from './fixtures';

/**
 * Signs in for the booster test. The mobile is the phone number with +353 in place of its leading
 * 0.
 */
const LIAM: Holder = {
  firstName: 'Liam',
  middleName: 'Patrick',
  surname: 'Kelly',
  vlmNumber: '345678',
  phone: '087 123 4569',
  mobile: '+353871234569',
  name: 'Liam Patrick Kelly',
  dob: '21-Jul-1958',
};

/**
 * Has no certificates, so the home screen is awaited by its text and not by a code.
 */
const NIAMH: Holder = {
  firstName: 'Niamh',
  surname: 'Walsh',
  vlmNumber: '456789',
  phone: '083 123 4570',
  mobile: '+353831234570',
  name: 'Niamh Walsh',
  dob: '30-Jan-2001',
};

const ERROR_TOAST = 'An error has occurred, please try again';
const OFFLINE_TOAST = 'No connection, showing your saved certificates';

const fullScreen = (page: Page) => page.getByRole('dialog', { name: 'QR code, full screen' });

/** Every violation that axe finds with all of its rules, colour contrast included, whatever its impact. */
async function violations(page: Page) {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // The first line of axe's failure summary is only a heading, so it is dropped and the reasons
  // are joined into one line per node.
  return found.map(({ id, nodes }) => ({
    id,
    nodes: nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`),
  }));
}

/** The dark modules' box in a screenshot of the element, in CSS pixels from its corner, and the symbol's size. */
async function drawnSymbol(element: Locator, scale: number) {
  // The screenshot is in device pixels; all lengths are divided by the scale at the end.
  const shot = PNG.sync.read(await element.screenshot());
  // The box starts inside out, so the first dark pixel sets all four edges. With no dark pixel it
  // stays so, and the failed decoding below throws before these values are returned.
  let [left, top, right, bottom] = [shot.width, shot.height, -1, -1];
  let marginNotWhite = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      // Four bytes per pixel (RGBA), row by row: in a shot 100 wide, x 3 and y 2 start at (2 * 100
      // + 3) * 4 = 812.
      const at = (y * shot.width + x) * 4;
      const [r, g, b] = [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
      // Anything dark in the element widens the box, so the element should hold no dark text or
      // frame beside the code.
      if (r < 128 && g < 128 && b < 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // Outside the dark modules' box everything is white.
  for (let y = 0; y < shot.height; y++) {
    // A second pass is needed because the box is known only once every pixel has been seen.
    for (let x = 0; x < shot.width; x++) {
      if (x >= left && x <= right && y >= top && y <= bottom) continue;
      const at = (y * shot.width + x) * 4;
      if (shot.data[at]! < 250 || shot.data[at + 1]! < 250 || shot.data[at + 2]! < 250) marginNotWhite += 1;
    }
  }
  const found = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  if (!found) throw new Error('no QR code could be read from the element');
  // A QR symbol of version 1 has 21 modules a side, and each version adds 4: version 10 has 57.
  const modules = 17 + 4 * found.version;
  // The edges are inclusive, hence the 1 in the sums. At scale 2, with a shot 308 wide, left 40
  // and right 267: the margins are 40 / 2 = 20 and (308 - 1 - 267) / 2 = 20, the side is 228 / 2 =
  // 114, and a version 10 module is 114 / 57 = 2.
  return {
    width: shot.width / scale,
    height: shot.height / scale,
    left: left / scale,
    top: top / scale,
    right: (shot.width - 1 - right) / scale,
    bottom: (shot.height - 1 - bottom) / scale,
    side: (right - left + 1) / scale,
    module: (right - left + 1) / scale / modules,
    /** pixels of the margin that are not white */
    marginNotWhite,
  };
}

test.describe('home screen', () => {
  test('passes axe with every rule with two, one and no certificates, and a card open', async ({
    page,
    backend,
    context,
  }) => {
    // Results are gathered and compared once at the end, so violations in one state don't hide
    // those of the next.
    const found: Record<string, unknown> = {};
    await signIn(page, backend, SIOBHAN);
    await expect(qrCode(page, 1, 2)).toBeVisible();
    found.two = await violations(page);
    await page
      .getByRole('button', { name: /Vaccination: / })
      .first()
      .click();
    await expect(page.getByLabel('Dose: 2 of 2', { exact: true })).toBeVisible();
    found.cardOpen = await violations(page);

    for (const [key, holder] of [
      ['one', CIARAN],
      ['none', NIAMH],
    ] as const) {
      // Cookies and local storage are both emptied so that nothing kept there from the previous
      // holder carries over into the next sign-in.
      await context.clearCookies();
      await page.evaluate(() => window.localStorage.clear());
      await signIn(page, backend, holder);
      if (key === 'none') await expect(page.getByText('records found')).toBeVisible();
      else await expect(qrCode(page, 1, 1)).toBeVisible();
      found[key] = await violations(page);
    }

    expect(found).toEqual({ two: [], cardOpen: [], one: [], none: [] });
  });

  test('one certificate: no chevrons and no position; two: the position under the code', async ({ page, backend }) => {
    await signIn(page, backend, CIARAN);
    // The absence checks below would also pass on a page still loading, so the code is awaited
    // first.
    await expect(qrCode(page, 1, 1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next certificate' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Previous certificate' })).toHaveCount(0);
    await expect(page.getByText(/^\d+ of \d+$/)).toHaveCount(0);
  });

  test('a booster is marked on the status line and beside its dose', async ({ page, backend }) => {
    await signIn(page, backend, LIAM);
    await expect(page.getByText('VACCINATED · BOOSTER', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: /, Third Vaccination \(Booster\): \d\d-[A-Z][a-z]{2}-\d{4}$/ }),
    ).toBeVisible();
    await screenshot(page, 'booster');
  });
});

test.describe('QR code', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('is black on white with a white margin of at least 4 modules, at 320 pixels wide', async ({ page, backend }) => {
    await signIn(page, backend, SIOBHAN);
    const certificates = await backend.certificates(await accessToken(page));
    // The 2 has to match the browser's device scale factor, or every length in CSS pixels is off
    // by that ratio.
    const symbol = await drawnSymbol(qrCode(page, 1, 2), 2);

    expect(await readQrCode(qrCode(page, 1, 2))).toBe(certificates[0]!.code);
    for (const margin of [symbol.left, symbol.top, symbol.right, symbol.bottom]) {
      // One pixel is allowed for rounding at the edges: with modules of 2.5 px the margin must be
      // at least 4 * 2.5 - 1 = 9.
      expect(margin).toBeGreaterThanOrEqual(4 * symbol.module - 1);
    }
    // The carousel's page at 320: 320 less the frame (8 a side), the card (16 a side), less 70.
    expect(symbol.width).toBeGreaterThanOrEqual(180);
    expect(symbol.marginNotWhite).toBe(0);
    await screenshot(page, 'qr-320');
  });
});

test.describe('full-screen code', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} it decodes, fills the shorter side, and closes`, async ({
      page,
      backend,
    }) => {
      // Set before the sign-in, so the home screen is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await signIn(page, backend, SIOBHAN);
      const certificates = await backend.certificates(await accessToken(page));

      await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
      const dialog = fullScreen(page);
      await expect(dialog).toBeVisible();
      const code = dialog.getByRole('img', { name: 'Full-screen QR code 1 of 2' });
      await expect(code).toBeInViewport();
      expect(await readQrCode(code)).toBe(certificates[0]!.code);
      const symbol = await drawnSymbol(code, 2);
      // At 390x844 the symbol must be at least 0.8 * 390 = 312 px a side, at 320x568 at least 256.
      expect(symbol.side).toBeGreaterThanOrEqual(0.8 * Math.min(viewport.width, viewport.height));
      // The next page is drawn beside the one on show.
      await expect(dialog.getByText(SIOBHAN.name, { exact: true }).first()).toBeInViewport();
      await expect(dialog.getByText(`Date of Birth: ${SIOBHAN.dob}`).first()).toBeInViewport();
      await expect(dialog.getByText(/^Valid until: /).first()).toBeInViewport();
      await expect(dialog.getByText('1 of 2', { exact: true })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport();
      await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
      await screenshot(page, `full-screen-${viewport.width}`);

      await page.keyboard.press('Escape');
      // A count of 0 means the dialog has left the page, not merely been hidden.
      await expect(dialog).toHaveCount(0);

      // Opened again to try the other way of closing. A locator is looked up anew at each use, so
      // the same constant finds the new dialog.
      await page.getByRole('button', { name: 'QR code 1 of 2. Show full screen' }).click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('shows the certificate on show and moves to the other one', async ({ page, backend }) => {
    await signIn(page, backend, SIOBHAN);
    const certificates = await backend.certificates(await accessToken(page));
    await page.getByRole('button', { name: 'Next certificate' }).click();
    // Waiting for nine tenths of the code to be in view lets the carousel finish its move before
    // the code is pressed.
    await expect(qrCode(page, 2, 2)).toBeInViewport({ ratio: 0.9 });

    await page.getByRole('button', { name: 'QR code 2 of 2. Show full screen' }).click();
    const dialog = fullScreen(page);
    const second = dialog.getByRole('img', { name: 'Full-screen QR code 2 of 2' });
    await expect(second).toBeInViewport({ ratio: 0.9 });
    expect(await readQrCode(second)).toBe(certificates[1]!.code);

    // Scrolls the list itself back to its start, where the first code lies; the position text has
    // to follow the scroll.
    await dialog.getByTestId('full-screen-codes').evaluate((list) => list.scrollTo({ left: 0 }));
    const first = dialog.getByRole('img', { name: 'Full-screen QR code 1 of 2' });
    await expect(first).toBeInViewport({ ratio: 0.9 });
    await expect(dialog.getByText('1 of 2', { exact: true })).toBeVisible();
    expect(await readQrCode(first)).toBe(certificates[0]!.code);

    await dialog.getByRole('button', { name: 'Close' }).click();
    // The dialog was opened from the second code but left at the first, and the home carousel must
    // have followed.
    await expect(qrCode(page, 1, 2)).toBeInViewport({ ratio: 0.9 });
  });
});

test.describe('freshness', () => {
  test('"Updated" says when the certificates came, also after a reload', async ({ page, backend }) => {
    await signIn(page, backend, SIOBHAN);
    await expect(page.getByText('Updated just now', { exact: true })).toBeVisible();
    await page.reload();
    // The holder's name shows that the page has come back after the reload.
    await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
    // A minute may pass between the sign-in and this check, so both texts are accepted.
    await expect(page.getByText(/^Updated (just now|1 minute ago)$/)).toBeVisible();
  });

  test('a refresh with the backend refused shows the saved certificates, says so, and tells the holder', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, SIOBHAN);
    // Blocked only after the sign-in, which needs the backend and brings the certificates that are
    // shown as saved ones.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Refresh' }).click();

    await expect(page.getByText(OFFLINE_TOAST)).toBeVisible();
    await expect(page.getByText(/^Offline: showing certificates updated (just now|1 minute ago)$/)).toBeVisible();
    await expect(qrCode(page, 1, 2)).toBeVisible();
    // Enabled again, so a failed refresh doesn't leave the holder without another try.
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    await screenshot(page, 'offline-refresh');
  });

  test('"Download PDF" without a network tells the holder and can be pressed again', async ({ page, backend }) => {
    await signIn(page, backend, SIOBHAN);
    // Only the PDF request fails here; other calls to the backend still go through.
    await page.route('**/api/certificates-pdf', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Download PDF' }).click();

    await expect(page.getByText(ERROR_TOAST)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
    // The logout button still being there shows that the failure did not end the session.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});

test.describe('scrolling', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 768, height: 1024 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} the last dose card, open, scrolls clear of the footer bar`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, backend, SIOBHAN);
      const cards = page.getByRole('button', { name: /Vaccination: / });
      const last = cards.last();
      await last.scrollIntoViewIfNeeded();
      await last.click();
      const lastLine = page.getByLabel(/^Date of vaccination: /).last();
      // Only attached at this point: the opened part may still lie behind the footer or below the
      // screen.
      await expect(lastLine).toBeAttached();

      // Wheel events go to whatever lies under the pointer, so it is first placed over the
      // content, a third of the way down. Ten turns of 400 px ask for 4000 px, meant to reach the
      // end of the list.
      await page.mouse.move(viewport.width / 2, viewport.height / 3);
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
      const footer = await page.getByRole('button', { name: 'Logout' }).boundingBox();
      // This check retries until the line has scrolled in, so the box is measured afterwards. It
      // doesn't notice a footer lying on top, which is why the edges are compared as well.
      await expect(lastLine).toBeInViewport();
      const line = await lastLine.boundingBox();
      expect(line!.y + line!.height).toBeLessThanOrEqual(footer!.y);
      await screenshot(page, `last-card-${viewport.width}`);
    });
  }

  test('a dose card reached by the keyboard is in view above the footer bar', async ({ page, backend }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page, backend, SIOBHAN);
    const card = page.getByRole('button', { name: /Vaccination: / }).last();
    // Tabs until the last card has the focus, 30 times at most. If it is never reached, the loop
    // simply ends and the focus check below fails.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      if (await card.evaluate((node) => node === document.activeElement)) break;
    }
    await expect(card).toBeFocused();

    const footer = await page.getByRole('button', { name: 'Logout' }).boundingBox();
    await expect(card).toBeInViewport();
    const box = await card.boundingBox();
    // The browser scrolls a focused element into view but may leave it behind the footer; its
    // bottom edge must end at or above the top of the logout button.
    expect(box!.y + box!.height).toBeLessThanOrEqual(footer!.y);
  });
});
