// The registration form on a slow phone: Chromium's CPU throttled 4x, the backend stopped. A fresh start is timed
// to the form on screen against a signed-in start to its first QR code on the same CPU; a logout to the form
// against that fresh start, which loads and draws the same form from nothing.
import { type Browser, type BrowserContext, errors, type Page } from 'playwright-core';

import { atOrigin, mark, newContext, settle, type StorageState } from './browser';
import { type Figures, median, runsEntry } from './report';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const FRESH_GOAL = 1.5;
const LOGOUT_GOAL = 0.5;
/** Past this a run counts as a hang: it is reported, and that kind of run is not tried again. */
const GIVE_UP_MS = 90_000;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.setDefaultTimeout(GIVE_UP_MS);
  return page;
}

/** What the work gives, or null when it did not finish in time. */
async function inTime<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

const markWithin = (page: Page, name: Parameters<typeof mark>[1]) => inTime(mark(page, name, GIVE_UP_MS));

async function freshStart(browser: Browser, url: string): Promise<number | null> {
  const context = await newContext(browser);
  try {
    const page = await slowPage(context);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    return await markWithin(page, 'form');
  } finally {
    await context.close();
  }
}

/** A signed-in start to its first QR code, then, once the page has settled, "Logout" to the form. */
async function startAndLogout(browser: Browser, url: string, state: StorageState) {
  const context = await newContext(browser, atOrigin(state, url));
  try {
    const page = await slowPage(context);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const start = await markWithin(page, 'qr');
    if (start === null) return { start, logout: undefined };
    await settle(page);
    // "Logout" asks first, in a dialog of the app's own; a holder answers yes.
    const pressed = await inTime(
      page
        .getByRole('button', { name: 'Logout', exact: true })
        .click()
        .then(() => page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' }).click()),
    );
    const form = pressed === null ? null : await markWithin(page, 'form');
    return { start, logout: form === null ? null : form - (await mark(page, 'pressedLogout')) };
  } finally {
    await context.close();
  }
}

/** `state`: the saved browser state of a signed-in holder; `url`: the export, with no backend behind it. */
export async function slowCpuFigures(browser: Browser, url: string, state: StorageState): Promise<Figures> {
  const times = { fresh: [] as number[], logout: [] as number[], start: [] as number[] };
  const hangs: string[] = [];
  const gaveUp = (what: string, round: number) =>
    hangs.push(`${what} (round ${round + 1}): nothing after ${GIVE_UP_MS / 1000} s, not tried again`);
  let freshHung = false;
  let startHung = false;
  // One warm-up round, then the runs; the two kinds take turns so that the machine's noise spreads over both.
  for (let round = -1; round < RUNS; round++) {
    if (!freshHung) {
      const fresh = await freshStart(browser, url);
      if (fresh === null) {
        freshHung = true;
        gaveUp('registration form at a fresh start', round);
      } else if (round >= 0) times.fresh.push(fresh);
    }
    if (!startHung) {
      const { start, logout } = await startAndLogout(browser, url, state);
      if (start === null) {
        startHung = true;
        gaveUp('signed-in start', round);
      } else {
        if (round >= 0) times.start.push(start);
        if (logout === null) {
          startHung = true;
          gaveUp('registration form after a logout', round);
        } else if (round >= 0 && logout !== undefined) times.logout.push(logout);
      }
    }
    if (freshHung && startHung) break;
  }
  const label = `slow CPU (${CPU_SLOWDOWN}x): registration form`;
  const runs = (list: number[]) => list.map((ms) => ms.toFixed(0)).join(', ') || '–';
  // A hang leaves no median: the figure is missed, and the hang is its outlier.
  const figure = (name: string, list: number[], hung: boolean, baseline: number, goal: number, worstGoal?: number) => {
    const result = runsEntry(
      name,
      list.map((value) => ({ value })),
      baseline,
      'ms',
      goal,
      worstGoal,
    );
    if (!hung) return result;
    const outlier = `a run hung: nothing after ${GIVE_UP_MS / 1000} s`;
    return { ...result, value: Number.NaN, ratio: Number.NaN, met: false, outlier };
  };
  const fresh = figure(
    `${label} at a fresh start vs signed-in offline start (median and worst run)`,
    times.fresh,
    freshHung,
    median(times.start),
    FRESH_GOAL,
    FRESH_GOAL,
  );
  const logout = figure(
    `${label} after a logout vs its own fresh start`,
    times.logout,
    startHung,
    freshHung ? Number.NaN : median(times.fresh),
    LOGOUT_GOAL,
  );
  return {
    entries: [fresh, logout],
    notes: [
      `slow CPU (${CPU_SLOWDOWN}x), each run in ms: fresh start to the form ${runs(times.fresh)}; ` +
        `"Logout" to the form ${runs(times.logout)}; signed-in start to the first QR code ${runs(times.start)}`,
      ...hangs.map((hang) => `slow CPU: ${hang}`),
    ],
  };
}
