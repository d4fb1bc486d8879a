import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';

import { CHROMIUM_ARGS, CONTEXT_OPTIONS, findChromium } from '../../e2e/chromium';
import { type Holder, register as registerAs } from '../../e2e/fixtures';
import { MARKS_SCRIPT, SETTLE_SCRIPT } from './pageScripts';
import type { Sent } from './requests';

const WAIT_MS = 30_000;

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
}

export type Marks = {
  /** the first animation frame in which the first QR code is on screen with its modules drawn */
  qr: number | null;
  /** the first animation frame in which the registration form's first field is on screen */
  form: number | null;
  /** the app's first read of its encrypted store */
  cacheRead: number | null;
  pressedVerify: number | null;
  pressedLogout: number | null;
  pressedRefresh: number | null;
  refreshBusy: number | null;
  refreshDone: number | null;
};

export async function newContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, storageState });
  context.setDefaultTimeout(WAIT_MS);
  await context.addInitScript(MARKS_SCRIPT);
  return context;
}

/** The value of a mark once it is set. */
export async function mark(page: Page, name: keyof Marks, timeout = WAIT_MS): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __bench: Marks }).__bench[key as keyof Marks],
    name,
    { polling: 50, timeout },
  );
  return (await handle.jsonValue()) as number;
}

export const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/** Waits until the page has not changed its document for a while, within a limit. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

/** JavaScript heap in use after a full collection. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new Error('no JSHeapUsedSize among the performance metrics');
    return used;
  } finally {
    await cdp.detach();
  }
}

/** Fills the registration form, presses "Register" and waits for the code form. */
export async function register(page: Page, holder: Holder): Promise<void> {
  await registerAs(page, holder);
  await page.getByRole('button', { name: 'Verify & Proceed' }).waitFor();
}

/** The same saved state for another origin: what an installed app keeps does not depend on where it came from. */
export function atOrigin(state: StorageState, origin: string): StorageState {
  return { cookies: [], origins: state.origins.map((entry) => ({ ...entry, origin })) };
}

/** A mobile network a holder has: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
} as const;

/** The page's later requests go over the emulated mobile network. */
export async function onMobileNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
}

/** Records the page's requests to the backend (`/api/…`) from now on. */
export async function recordRequests(page: Page): Promise<() => Promise<Sent[]>> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const sent: Sent[] = [];
  const settled: Promise<void>[] = [];
  const record = (request: Request, failed: boolean) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    settled.push(
      request.allHeaders().then((headers) => {
        const timing = request.timing();
        const start = timing.startTime - origin;
        sent.push({
          name: `${request.method()} ${url.pathname}`,
          start,
          end: failed || timing.responseEnd < 0 ? null : start + timing.responseEnd,
          authorization: headers.authorization,
        });
      }),
    );
  };
  page.on('requestfinished', (request) => record(request, false));
  page.on('requestfailed', (request) => record(request, true));
  return async () => {
    await Promise.all(settled);
    return [...sent].sort((a, b) => a.start - b.start);
  };
}

/** One plain request from the page, as the app sends it, timed to its answer read: `auth` with a code for no
 * challenge (the sign-in's round trip, answered with an error), `certificates` with the holder's token. */
export const plainRequest = (page: Page, which: 'auth' | 'certificates', authorization: string) =>
  page.evaluate(
    async ([kind, bearer]) => {
      const json = { 'Content-Type': 'application/json' };
      const start = performance.now();
      const answer =
        kind === 'auth'
          ? await fetch('/api/auth', {
              method: 'POST',
              headers: json,
              body: JSON.stringify({ otp: '00000000', nonce: 'bench', vlmNumber: '000000', appUserId: 'bench' }),
            })
          : await fetch('/api/certificates?multicert=y', { headers: { ...json, Authorization: bearer } });
      await answer.text();
      return performance.now() - start;
    },
    [which, authorization] as const,
  );
