import { type BrowserContext, expect, type Locator, type Page, test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { exportFile, isBackendPath } from '../src/testing/localServer';
import { Backend } from '../src/testing/backendProcess';

export { expect };

export type Holder = {
  firstName: string;
  middleName?: string;
  surname: string;
  vlmNumber: string;
  /** as typed, region IE preselected */
  phone: string;
  /** E.164 */
  mobile: string;
  /** as the home screen shows it */
  name: string;
  dob: string;
};

export const SIOBHAN: Holder = {
  firstName: 'Siobhán',
  middleName: 'Máire',
  surname: 'Ó Briain',
  vlmNumber: '123456',
  phone: '085 123 4567',
  mobile: '+353851234567',
  name: 'Siobhán Máire Ó Briain',
  dob: '14-Mar-1985',
};

export const CIARAN: Holder = {
  firstName: 'Ciarán',
  surname: 'Murphy',
  vlmNumber: '234567',
  phone: '086 123 4568',
  mobile: '+353861234568',
  name: 'Ciarán Murphy',
  dob: '02-Nov-1992',
};

export const UNKNOWN: Holder = {
  firstName: 'Nobody',
  surname: 'Atall',
  vlmNumber: '999999',
  phone: '087 765 4321',
  mobile: '+353877654321',
  name: 'Nobody Atall',
  dob: '',
};

type Fixtures = {
  backend: Backend;
  /** the messages of the alerts shown so far, each accepted */
  alerts: string[];
};

export const test = base.extend<Fixtures, { webDist: string }>({
  // Set by the global setup before the workers start.
  webDist: [process.env.E2E_DIST ?? '', { scope: 'worker', option: true }],
  backend: async ({ webDist }, provide, testInfo) => {
    if (!webDist) throw new Error('E2E_DIST is not set: run through e2e/playwright.config.ts');
    const backend = await Backend.start({ WEB_DIST: webDist });
    try {
      await provide(backend);
    } finally {
      await backend.stop();
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('backend output', { body: backend.log });
    }
  },
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
  alerts: async ({ page }, provide) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await provide(alerts);
  },
});

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(__dirname, 'screenshots', `${name}.png`) });
}

/** Fills the registration form as a holder would, terms accepted. */
export async function fillRegistration(page: Page, holder: Holder): Promise<void> {
  await page.getByRole('textbox', { name: 'First Name' }).fill(holder.firstName);
  await page.getByRole('textbox', { name: 'Middle Name (optional)' }).fill(holder.middleName ?? '');
  await page.getByRole('textbox', { name: 'Surname' }).fill(holder.surname);
  await page.getByRole('textbox', { name: 'VLM Number' }).fill(holder.vlmNumber);
  await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially(holder.phone);
  await page.getByRole('checkbox', { name: 'I understand and accept the terms and conditions' }).check();
}

export async function register(page: Page, holder: Holder): Promise<void> {
  await fillRegistration(page, holder);
  await page.getByRole('button', { name: 'Register' }).click();
}

export const codeField = (page: Page) => page.getByRole('textbox', { name: 'SMS code (8 digits)' });

/** What the verification screen says of where the code went: the number as the holder typed it. */
export const sentTo = (holder: Holder) => `We have sent an SMS code to your mobile: ${holder.phone}`;

/** Registers from the start page, types the code sent by SMS and waits for the home screen. */
export async function signIn(page: Page, backend: Backend, holder: Holder): Promise<void> {
  await page.goto('/');
  await register(page, holder);
  await expect(page.getByText(sentTo(holder))).toBeVisible();
  await codeField(page).fill(await backend.latestCode(holder.mobile));
  await page.getByRole('button', { name: 'Verify & Proceed' }).click();
  await expect(page.getByText(holder.name, { exact: true })).toBeVisible();
}

/** The logout question, drawn by the app. */
export const logoutQuestion = (page: Page) => page.getByRole('dialog', { name: 'Log out?' });

/** "Logout" in the footer, and "Log out" in the question it asks. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await logoutQuestion(page).getByRole('button', { name: 'Log out' }).click();
}

export async function accessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('secure:accessToken'));
  if (!token) throw new Error('no access token in the page');
  return token;
}

export const qrCode = (page: Page, position: number, count: number) =>
  page.getByRole('img', { name: `QR code ${position} of ${count}` });

const QUIET_ZONE = 24;

/** Decodes the QR code that the element shows on screen. */
export async function readQrCode(element: Locator): Promise<string> {
  const shot = PNG.sync.read(await element.screenshot());
  const framed = new PNG({ width: shot.width + 2 * QUIET_ZONE, height: shot.height + 2 * QUIET_ZONE });
  framed.data.fill(255);
  PNG.bitblt(shot, framed, 0, 0, shot.width, shot.height, QUIET_ZONE, QUIET_ZONE);
  const found = jsQR(new Uint8ClampedArray(framed.data), framed.width, framed.height);
  if (!found) throw new Error('no QR code could be read from the element');
  return found.data;
}

/**
 * From now on the context gets the web app's files from the export, as an installed app has its own, while
 * every other request still goes to the network (where the stopped backend no longer answers).
 */
export async function keepAppFiles(context: BrowserContext, origin: string, dist: string): Promise<void> {
  await context.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (isBackendPath(pathname)) return route.continue();
    const { file, contentType } = exportFile(dist, pathname);
    await route.fulfill({ body: readFileSync(file), contentType });
  });
}

/** A one-finger swipe across the box by `dx` (positive: to the right). */
export async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - dx / 2;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
