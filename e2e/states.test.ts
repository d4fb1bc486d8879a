/*
 * Shows the home and full-screen views in the less common certificate states: a partial series,
 * close to expiry, expired, two records in one certificate, and a refresh that fails. A
 * replacement `backend` fixture serves holders from a separate file, and a test picks its state by
 * the holder it signs in. Texts are matched exactly where a longer variant would mean another
 * state, and axe runs on the states as they show. The last group doubles the text size and looks
 * for words cut by a line break.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { Backend } from '../src/testing/backendProcess';
import { accessToken, expect, qrCode, readQrCode, screenshot, signIn, test as base, type Holder } from './fixtures';
import { AT_200_PERCENT } from './reflow';

// Holders whose certificates are in the states below, served by a backend of their own.
const test = base.extend<{ backend: Backend }>({
  // Replaces the shared fixture under the same name, so helpers such as `signIn` talk to this
  // backend unchanged. Everything after `provide` runs once the test is over: the process is
  // stopped, and its log is attached when the test did not end as expected.
  backend: async ({ webDist }, provide, testInfo) => {
    const backend = await Backend.start({ WEB_DIST: webDist, HOLDERS_FILE: join(__dirname, 'stateHolders.json') });
    try {
      await provide(backend);
    } finally {
      await backend.stop();
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('backend output', { body: backend.log });
    }
  },
});

/**
 * Builds a holder whose phone line is the last four digits of the VLM number: 710001 gives 0001,
 * typed as "085 710 0001" and known to the backend as +353857100001. The details must agree with
 * stateHolders.json for the sign-in to find the holder.
 */
const holder = (firstName: string, surname: string, vlmNumber: string, dob: string): Holder => {
  const line = vlmNumber.slice(-4);
  return {
    firstName,
    surname,
    vlmNumber,
    phone: `085 710 ${line}`,
    mobile: `+35385710${line}`,
    name: `${firstName} ${surname}`,
    dob,
  };
};

const PARTIAL = holder('Eimear', 'Quinn', '710001', '02-Apr-1990');
const EXPIRING = holder('Declan', 'Ryan', '710002', '19-Aug-1971');
const EXPIRED = holder('Fionnuala', 'Hayes', '710003', '01-Dec-1983');
const TWO_RECORDS = holder('Ronan', 'Burke', '710004', '14-Feb-1966');

/** Every rule of axe, colour contrast included. */
async function violations(page: Page) {
  // Comparing this list with an empty one makes a failure print the rule, the selector and up to
  // 400 characters of the markup concerned.
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map(({ id, nodes }) => ({
    id,
    nodes: nodes.map((node) => node.target.join(' ') + ' ' + node.html.slice(0, 400)),
  }));
}

/**
 * Exact, so that "VACCINATED" does not also match "VACCINATED · BOOSTER".
 */
const status = (page: Page, text: string) => page.getByText(text, { exact: true });
const fullScreen = (page: Page) => page.getByRole('dialog', { name: 'QR code, full screen' });

async function openFullScreen(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).click();
  await expect(fullScreen(page)).toBeVisible();
}

async function closeFullScreen(page: Page) {
  await fullScreen(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog is gone, so the next click is meant for the screen behind it.
  await expect(fullScreen(page)).toHaveCount(0);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  // Part of the group's title and of the picture names, which keeps the runs at the two sizes
  // apart.
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('a partial series reads DOSE 1 OF 2, not VACCINATED', async ({ page, backend }) => {
      await signIn(page, backend, PARTIAL);

      await expect(status(page, 'DOSE 1 OF 2')).toBeVisible();
      // Open at the end, unlike `status`, so a longer text such as "VACCINATED · BOOSTER" is ruled
      // out too.
      await expect(page.getByText(/^VACCINATED/)).toHaveCount(0);
      await expect(page.getByText(/^Valid until: /)).toBeVisible();
      // Covers both "Expires in ..." and "Expired ...".
      await expect(page.getByText(/^Expire/)).toHaveCount(0);
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-partial-${size}`);
    });

    test('a certificate that expires in 5 days says so, on the home screen and full screen', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, EXPIRING);

      await expect(status(page, 'VACCINATED')).toBeVisible();
      await expect(page.getByText('Expires in 5 days', { exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Warning' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-expiring-${size}`);

      await openFullScreen(page, /^QR code 1 of 1\. Show full screen$/);
      // Looked up inside the dialog, because the home screen carries the same text.
      await expect(fullScreen(page).getByText(/^Valid until: /)).toBeVisible();
      await expect(fullScreen(page).getByText('Expires in 5 days', { exact: true })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-expiring-full-screen-${size}`);
      await closeFullScreen(page);
    });

    test('an expired certificate says when it expired; its code stays readable, with a band', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, EXPIRED);
      // The backend's first certificate is the one the home screen opens on; its code is what both
      // pictures must yield.
      const [expired] = await backend.certificates(await accessToken(page));

      await expect(status(page, 'EXPIRED ON 12-Jan-2023')).toBeVisible();
      // Exact matching minds case and the whole text, so "EXPIRED ON 12-Jan-2023" is not among the
      // two.
      await expect(page.getByText('Expired', { exact: true })).toHaveCount(2);
      await expect(page.getByText(/^Valid until: /)).toHaveCount(0);
      // Expiry must not alter the code, and the band must not keep it from being read.
      expect(await readQrCode(qrCode(page, 1, 2))).toBe(expired!.code);
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-expired-${size}`);

      // The state is part of the button's accessible name, so it is announced as well as drawn.
      await openFullScreen(page, /^QR code 1 of 2, Expired\. Show full screen$/);
      await expect(fullScreen(page).getByText('Expired on 12-Jan-2023', { exact: true })).toBeVisible();
      expect(await readQrCode(fullScreen(page).getByRole('img', { name: 'Full-screen QR code 1 of 2' }))).toBe(
        expired!.code,
      );
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-expired-full-screen-${size}`);
      await closeFullScreen(page);

      // The next certificate is valid: a booster, with no band.
      await page.getByRole('button', { name: 'Next certificate' }).click();
      await expect(status(page, 'VACCINATED · BOOSTER')).toBeVisible();
      await expect(page.getByText(/^Valid until: /)).toBeVisible();
      // Being in the window, and not just in the page, proves that the row of codes moved along
      // with the status.
      await expect(page.getByRole('button', { name: 'QR code 2 of 2. Show full screen' })).toBeInViewport();
    });

    test('two records: the second dose counts wherever it is; an unknown code is named so', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, TWO_RECORDS);

      await expect(status(page, 'VACCINATED')).toBeVisible();
      // The code takes the place of the missing vaccine name, in the card's title and again in its
      // manufacturer line.
      const unknown = page.getByRole('button', {
        name: 'Unknown vaccine (code 729999), First Vaccination: 31-May-2021',
      });
      await unknown.click();
      await expect(page.getByLabel('Manufacturer: Unknown (code 729999)', { exact: true })).toBeVisible();
      const known = page.getByRole('button', { name: /^SARS-CoV-2 mRNA vaccine \(Biontech Manufacturing GmbH\), / });
      await known.click();
      await expect(known.getByText('SARS-CoV-2 mRNA vaccine (Biontech Manufacturing GmbH)')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-two-records-${size}`);
    });
  });
}

test.describe('a refresh that fails', () => {
  const ERROR_TOAST = 'An error has occurred, please try again';

  // `as const` makes each pair a tuple, so `answer` is typed as the text and `fault` as the
  // object; a plain array would give both the union of the two.
  for (const [answer, fault] of [
    ['a server error', { mode: 'status', status: 500 }],
    ['an answer that is no JSON', { mode: 'html', status: 502 }],
  ] as const) {
    test(`says so for ${answer}, and keeps the certificates on show`, async ({ page, backend }) => {
      await signIn(page, backend, PARTIAL);
      // Waits for the first load to finish; a fault set earlier could hit that load instead of the
      // refresh.
      await expect(page.getByText('Updated just now', { exact: true })).toBeVisible();

      await backend.fault({ path: '/api/certificates', ...fault });
      await page.getByRole('button', { name: 'Refresh' }).click();

      await expect(page.getByText(ERROR_TOAST, { exact: true })).toBeVisible();
      await expect(status(page, 'DOSE 1 OF 2')).toBeVisible();
      // The server did answer, if badly, so the failure must not pass for a missing network.
      await expect(page.getByText(/^Offline/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
      expect(await violations(page)).toEqual([]);
      await screenshot(page, `states-refresh-failed-${fault.mode}`);
    });
  }
});

test.describe('with text at 200 %', () => {
  test.use(AT_200_PERCENT);

  /** Words of the language that a line break cuts between two of their letters; identifiers may break. */
  async function brokenWords(page: Page) {
    // Runs in the page, where text nodes can be measured. Each word is taken character by
    // character, and a character lying lower than the one before it marks a line break inside the
    // word.
    return page.evaluate(() => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          // Words with a digit or another sign are skipped whole, so "07-Jun-2021" and
          // "URN:UVCI:01:IE:VLM123456000002#H" may break anywhere.
          if (!/^[\p{L}()'.,:-]+$/u.test(match[0])) continue;
          const range = document.createRange();
          let top: number | null = null;
          for (let i = 0; i < match[0].length; i += 1) {
            range.setStart(node, match.index + i);
            range.setEnd(node, match.index + i + 1);
            const box = range.getBoundingClientRect();
            // Characters without width, as in text that is not laid out, have no line to compare.
            if (box.width === 0) continue;
            // Tops of 100 and then 120 mean a new line; a difference of up to 1 px is let pass.
            // The character before the break must be a letter, so a break after a hyphen or a
            // bracket does not count.
            if (top !== null && box.top > top + 1 && /\p{L}/u.test(match[0][i - 1]!)) broken.push(match[0]);
            top = box.top;
          }
        }
      }
      // A word spread over three lines is found twice but reported once.
      return [...new Set(broken)];
    });
  }

  test('open cards keep every word whole', async ({ page, backend }) => {
    await signIn(page, backend, TWO_RECORDS);
    const cards = page.getByRole('button', { name: /Vaccination: / });
    // `all()` below takes the cards present at that moment without waiting, so both must be there
    // first.
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) await card.click();
    // Two date lines show that both cards are open at once, before the words are measured.
    await expect(page.getByLabel(/^Date of vaccination: /)).toHaveCount(2);

    expect(await brokenWords(page)).toEqual([]);
    await screenshot(page, 'states-200-percent');
  });
});
