/*
 * Times the exported web app in a real browser: sign-in and refresh presses on an emulated mobile
 * network, starts to the first QR code, and single starts under the CPU profiler. The sign-ins
 * also produce the saved states that refreshes, and other starts given one, load. Each run opens a
 * context of its own and closes it in a finally, so that runs share only the storage state handed
 * to them. Times come from marks on the page's own clock, and the print functions turn the
 * collected runs into console tables.
 */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  atOrigin,
  heapUsed,
  mark,
  marks,
  newContext,
  onMobileNetwork,
  plainRequest,
  recordRequests,
  register,
  settle,
  type StorageState,
} from './browser';
import type { Export } from './exports';
import { COUNTS, holderOf } from './holders';
import { median, type Run, table } from './report';
import { roundTrips, type Sent, sentTwice } from './requests';
import type { Backend } from '../../src/testing/backendProcess';
import { packageOf, readSourceMap, sourceAt, UNMAPPED } from './sourceMap';

const SIGN_IN_RUNS = 7;
const REFRESH_RUNS = 5;
const OFFLINE_RUNS = 15;
const PAUSE_MS = 300;
const SCRIPTS_WAIT_MS = 10_000;

/** A timed run on the emulated mobile network, with the requests it sent to the backend. */
type NetworkRun = Run & {
  /** sequential round trips on the critical path */
  trips: number;
  /** requests sent more than once, from the press until the page settled */
  twice: string[];
  /** the same requests sent plainly from the page, one after the other, in ms */
  plain: number;
};

/**
 * `states` and `refresh` are keyed by the number of certificates the holder has; `signIn` is a
 * plain list because its timed runs all use the same holder.
 */
export type OnlineResult = {
  signIn: NetworkRun[];
  states: Map<number, StorageState>;
  refresh: Map<number, NetworkRun[]>;
};

/** The run's requests after a press at `pressed` that ended at `done`; the cause of a slow run when it shows. */
function networkRun(value: number, sent: Sent[], pressed: number, done: number, plain: number): NetworkRun {
  // What was sent before the press is not the press's doing. With a press at 100 and its end at
  // 900, requests starting at 120 and 500 are critical, while one starting at 950 counts only
  // towards repeats and failures.
  const after = sent.filter((request) => request.start >= pressed);
  const critical = after.filter((request) => request.start < done);
  const twice = sentTwice(after);
  const failed = after.filter((request) => request.end === null).map((request) => request.name);
  const causes = [
    ...(twice.length > 0 ? [`sent twice: ${twice.join(', ')}`] : []),
    ...(failed.length > 0 ? [`failed: ${failed.join(', ')}`] : []),
  ];
  // Critical requests at 120–300 and 310–600 make two trips; 120–300 and 150–400 overlap and make
  // one. With no cause found the join gives an empty text, which becomes undefined.
  return { value, trips: roundTrips(critical), twice, plain, cause: causes.join('; ') || undefined };
}

/**
 * The plain requests need the token the app itself used. Throwing here stops a run in which the
 * app never asked for certificates from passing as a figure.
 */
const tokenOf = (sent: Sent[]) => {
  const token = sent.find((request) => request.name === 'GET /api/certificates')?.authorization;
  if (!token) throw new Error('the app sent no GET /api/certificates with a token');
  return token;
};

async function signInOnce(browser: Browser, backend: Backend, count: number) {
  const holder = holderOf(count);
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await register(page, holder);
    await page.getByRole('textbox').fill(await backend.latestCode(holder.mobile));
    // The code form keeps changing (its resend countdown): a short pause instead of waiting for quiet.
    await page.waitForTimeout(PAUSE_MS);
    // The network is slowed and the recording begun only now, so that loading the page and
    // registering stay out of the timed press.
    await onMobileNetwork(page);
    const requests = await recordRequests(page);
    await page.getByRole('button', { name: 'Verify & Proceed' }).click();
    // The end mark is awaited first: once the QR code is there, the press that led to it has been
    // marked too, and the difference of the two is the run's value.
    const qr = await mark(page, 'qr');
    const pressed = await mark(page, 'pressedVerify');
    await settle(page);
    // Taken after the page has settled, so that what the app stores shortly after the first QR
    // code is part of the state later runs start from.
    const state = await context.storageState();
    const sent = await requests();
    const token = tokenOf(sent);
    // Sent after the recorded requests have been read, so that these two do not show up as the
    // app's own. They are awaited one after the other and their times added, which gives the press
    // a yardstick on the same page and network.
    const plain = (await plainRequest(page, 'auth', token)) + (await plainRequest(page, 'certificates', token));
    return { run: networkRun(qr - pressed, sent, pressed, qr, plain), state };
  } finally {
    await context.close();
  }
}

/** Waits, within a limit, until the page has fetched all `scripts` files of the export that it fetches by itself. */
async function scriptsLoaded(page: Page, scripts: number): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the count is
  // handed over as an argument. When the limit passes, the rejection is swallowed and the run goes
  // on with whatever has loaded.
  await page
    .waitForFunction(
      (count) =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/_expo/static/js/web/'))
          .length >= count,
      scripts,
      { polling: 50, timeout: SCRIPTS_WAIT_MS },
    )
    .catch(() => {});
}

async function refreshOnce(browser: Browser, url: string, state: StorageState, scripts: number): Promise<NetworkRun> {
  const context = await newContext(browser, atOrigin(state, url));
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await mark(page, 'qr');
    // A press once the start is over: the files fetched after it do not share the network with the refresh.
    await scriptsLoaded(page, scripts);
    await settle(page);
    // Slowed only after the start is over; otherwise the start's own files would load at mobile
    // speed and lengthen every run without changing what is measured.
    await onMobileNetwork(page);
    const requests = await recordRequests(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const done = await mark(page, 'refreshDone');
    const pressed = await mark(page, 'pressedRefresh');
    await settle(page);
    const sent = await requests();
    const plain = await plainRequest(page, 'certificates', tokenOf(sent));
    return networkRun(done - pressed, sent, pressed, done, plain);
  } finally {
    await context.close();
  }
}

/**
 * With the backend serving the export, every press on the emulated mobile network: sign-in runs (which also
 * leave signed-in states) and refresh runs, these in an order rotated each round after a warm-up round.
 */
export async function onlineFigures(browser: Browser, backend: Backend, scripts: number): Promise<OnlineResult> {
  const states = new Map<number, StorageState>();
  // One sign-in per holder for its saved state alone. The times of these runs are dropped, so they
  // also warm up the timed sign-ins below.
  for (const count of COUNTS) states.set(count, (await signInOnce(browser, backend, count)).state);
  const signIn: NetworkRun[] = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++) signIn.push((await signInOnce(browser, backend, 10)).run);
  const refresh = new Map<number, NetworkRun[]>(COUNTS.map((count) => [count, []]));
  // Round -1 is the warm-up: it runs in the same order as round 0, through Math.max, and its
  // results are not kept.
  for (let round = -1; round < REFRESH_RUNS; round++) {
    for (let k = 0; k < COUNTS.length; k++) {
      // The starting point moves by one each round, so that no holder is always measured first.
      // With three counts, round 1 visits indexes 1, 2, 0.
      const count = COUNTS[(k + Math.max(round, 0)) % COUNTS.length]!;
      // Each refresh starts from the state its holder's sign-in left, not from what an earlier
      // refresh wrote, so the rounds stay comparable.
      const run = await refreshOnce(browser, backend.url, states.get(count)!, scripts);
      if (round >= 0) refresh.get(count)!.push(run);
    }
  }
  return { signIn, states, refresh };
}

/**
 * Points in time in ms since navigation, not durations. `cacheRead` is null when the page set no
 * such mark.
 */
type Phases = {
  bundle: number;
  fontsRequested: number;
  fonts: number;
  firstPaint: number;
  cacheRead: number | null;
  qr: number;
};

/**
 * `start` is navigation to the first QR code, `home` the part of it after the store was read, and
 * `heap` is taken later, once the page has settled.
 */
export type OfflineRun = { start: number; home: number | null; heap: number; phases: Phases };

/**
 * Evaluated inside the page, so it can use nothing from this module and must return plain values.
 */
const phasesOf = (page: Page) =>
  page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bundle = resources.find((entry) => entry.name.includes('/_expo/static/js/web/index-'));
    const fonts = resources.filter((entry) => /Rubik/.test(entry.name));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // The fonts load side by side, so the phase runs from the earliest request to the latest
    // response: fonts at 200–350 and 210–400 give 200 and 400.
    return {
      bundle: bundle?.responseEnd ?? NaN,
      fontsRequested: Math.min(...fonts.map((entry) => entry.startTime)),
      fonts: Math.max(...fonts.map((entry) => entry.responseEnd)),
      firstPaint: paint?.startTime ?? NaN,
    };
  });

async function offlineOnce(browser: Browser, url: string, state?: StorageState): Promise<OfflineRun> {
  const context = await newContext(browser, state && atOrigin(state, url));
  try {
    const page = await context.newPage();
    // Returns as soon as the navigation is committed; the marks do the timing, so waiting for the
    // load event would add nothing.
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const qr = await mark(page, 'qr');
    const { cacheRead } = await marks(page);
    const phases = { ...(await phasesOf(page)), cacheRead, qr };
    await settle(page);
    // A QR code at 900 ms with the store read at 650 gives a `home` of 250. The heap is read after
    // settling and does not touch the times.
    return { start: qr, home: cacheRead === null ? null : qr - cacheRead, heap: await heapUsed(page), phases };
  } finally {
    await context.close();
  }
}

/**
 * `name` is the key under which a target's runs are collected, so it has to be unique within one
 * list. Without `state` the page starts with empty storage.
 */
export type Target = { name: string; url: string; state?: StorageState };

/** Rounds over every target in turn, so that the machine's noise spreads over all of them; one warm-up round. */
export async function offlineFigures(browser: Browser, targets: Target[]): Promise<Map<string, OfflineRun[]>> {
  const runs = new Map<string, OfflineRun[]>(targets.map((target) => [target.name, []]));
  for (let round = -1; round < OFFLINE_RUNS; round++) {
    for (let k = 0; k < targets.length; k++) {
      // With two targets, even rounds begin with the first and odd rounds with the second; the
      // warm-up round keeps the order of round 0.
      const target = targets[(k + Math.max(round, 0)) % targets.length]!;
      const run = await offlineOnce(browser, target.url, target.state);
      if (round >= 0) runs.get(target.name)!.push(run);
    }
  }
  return runs;
}

export function printPhases(runs: Map<string, OfflineRun[]>): void {
  // A phase whose median is not a finite number is printed as a dash.
  const at = (list: OfflineRun[], key: keyof Phases) => {
    const value = median(list.map((run) => run.phases[key] ?? NaN));
    return Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–';
  };
  console.log('\nOffline start, medians on the page clock (0 = navigation):');
  console.log(
    table(
      ['', 'bundle received', 'fonts requested', 'fonts received', 'first paint', 'store read', 'first QR'],
      [...runs].map(([name, list]) => [
        name,
        at(list, 'bundle'),
        at(list, 'fontsRequested'),
        at(list, 'fonts'),
        at(list, 'firstPaint'),
        at(list, 'cacheRead'),
        at(list, 'qr'),
      ]),
    ),
  );
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
/**
 * Sample i names the node that was running, and `timeDeltas[i]` is the time in microseconds since
 * the sample before it, or since `startTime` for the first.
 */
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/**
 * Each phase ends at the named point and begins where the one before it ended, so the order
 * matters: both the sorting of samples and the spans rely on it.
 */
const PHASES = [
  ['download', 'bundle'],
  ['bundle evaluated, fonts asked for', 'fontsRequested'],
  ['fonts arriving', 'fonts'],
  ['start-up until the store is read', 'cacheRead'],
  ['home screen from the store', 'qr'],
] as const;

/**
 * `busy` holds one map of package to ms for each entry of PHASES, at the same index.
 */
type Breakdown = { phases: Phases; busy: Map<string, number>[] };

/**
 * One offline start under the CPU profiler: busy time by phase (the page's own marks) and by package of the
 * bundle (through its source map), or the browser's own work.
 */
async function profileOnce(browser: Browser, target: Target, bundle: Export): Promise<Breakdown> {
  // Keyed by file name alone, because that is what the script URLs in the profile are matched by.
  // Every web file needs its map beside it, or the read throws.
  const maps = new Map(
    bundle.webJs.map((file) => [basename(file), readSourceMap(readFileSync(`${file}.map`, 'utf8'))]),
  );
  const context = await newContext(browser, target.state && atOrigin(target.state, target.url));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts. Starting it
    // ahead of the navigation gets the bundle's evaluation into the profile.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${target.url}/`, { waitUntil: 'commit' });
    const qr = await mark(page, 'qr');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const { metrics } = await cdp.send('Performance.getMetrics');
    const phases = { ...(await phasesOf(page)), cacheRead: (await marks(page)).cacheRead, qr };
    // The profile's clock is the browser's monotonic one, in microseconds, as is NavigationStart in seconds.
    const navigationStart = (metrics.find((metric) => metric.name === 'NavigationStart')?.value ?? NaN) * 1e6;

    // Each node is named once here, so that the many samples below need only a lookup.
    const category = new Map<number, string>();
    for (const { id, callFrame } of profile.nodes) {
      const { functionName, url, lineNumber, columnNumber } = callFrame;
      let name: string;
      const map = url.includes('/_expo/static/js/web/') ? maps.get(basename(new URL(url).pathname)) : undefined;
      if (map) {
        // A call frame gives the position where the function begins, 0-based as sourceAt expects.
        // So time goes to the package that defines the running function, not to its caller.
        const source = sourceAt(map, lineNumber, columnNumber);
        name = source === UNMAPPED ? '(bundle, unmapped)' : packageOf(source);
      } else if (functionName === '(program)') name = '(browser: parse, style, layout, paint)';
      else if (functionName.startsWith('(')) name = functionName;
      else name = '(other scripts)';
      category.set(id, name);
    }
    // A missing point becomes NaN, which no time is below, so samples of that phase fall into the
    // next one.
    const ends = PHASES.map(([, key]) => phases[key] ?? NaN);
    const busy = PHASES.map(() => new Map<string, number>());
    let time = profile.startTime;
    profile.samples.forEach((id, i) => {
      time += profile.timeDeltas[i] ?? 0;
      // Both clocks are in microseconds here: a sample at 5,120,000 with navigation at 5,000,000
      // is at 120 ms. With phases ending at 100 and 180 it belongs to the second.
      const at = (time - navigationStart) / 1000;
      const phase = ends.findIndex((end) => at <= end);
      const name = category.get(id) ?? '(other scripts)';
      // A negative phase means the sample came after the first QR code, in the time it took to
      // stop the profiler. Idle samples are left out, which is why a phase can last longer than it
      // is busy.
      if (phase < 0 || name === '(idle)' || name === '(root)') return;
      // A sample stands for the time until the next one, hence the following delta; the last
      // sample has none and adds nothing.
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      busy[phase]!.set(name, (busy[phase]!.get(name) ?? 0) + ms);
    });
    return { phases, busy };
  } finally {
    await context.close();
  }
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
const ms = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? '–' : `${value.toFixed(0)} ms`;

/**
 * One run of each, not a median: the tables show where time goes and produce no figures to be held
 * against a goal.
 */
export async function printProfiles(
  browser: Browser,
  app: Target,
  skeleton: Target,
  exports: { app: Export; skeleton: Export },
): Promise<void> {
  const appRun = await profileOnce(browser, app, exports.app);
  const skeletonRun = await profileOnce(browser, skeleton, exports.skeleton);
  // A phase without a finite end gives NaN and leaves `from` where it was, so the next phase
  // covers both: ends of 100, none and 300 give 100, a dash and 200.
  const spans = (run: Breakdown) => {
    let from = 0;
    return PHASES.map(([, key]) => {
      const end = run.phases[key];
      if (end === null || !Number.isFinite(end)) return NaN;
      const span = end - from;
      from = end;
      return span;
    });
  };
  const appSpans = spans(appRun);
  const skeletonSpans = spans(skeletonRun);
  console.log(`\nOne offline start of each under the CPU profiler (${app.name} | ${skeleton.name}), by phase:`);
  console.log(
    table(
      ['phase', 'lasts', 'busy', 'lasts', 'busy', 'most busy in the app'],
      PHASES.map(([label], k) => [
        label,
        ms(appSpans[k]),
        ms(sum(appRun.busy[k]!.values())),
        ms(skeletonSpans[k]),
        ms(sum(skeletonRun.busy[k]!.values())),
        [...appRun.busy[k]!]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, value]) => `${name} ${value.toFixed(0)}`)
          .join(', '),
      ]),
    ),
  );
  const total = (run: Breakdown) => {
    const all = new Map<string, number>();
    for (const phase of run.busy) for (const [name, value] of phase) all.set(name, (all.get(name) ?? 0) + value);
    return all;
  };
  const appTotal = total(appRun);
  const skeletonTotal = total(skeletonRun);
  // Rows are chosen and ordered by the app's time. A package that is busy only in the skeleton
  // gets no row but still counts in the skeleton's total.
  const names = [...appTotal.keys()].sort((a, b) => (appTotal.get(b) ?? 0) - (appTotal.get(a) ?? 0)).slice(0, 14);
  console.log('\nBusy time until the first QR code, by package:');
  console.log(
    table(
      ['', app.name, skeleton.name],
      [
        ...names.map((name) => [name, ms(appTotal.get(name)), ms(skeletonTotal.get(name))]),
        ['total busy', ms(sum(appTotal.values())), ms(sum(skeletonTotal.values()))],
      ],
    ),
  );
}
