// npm run bench: medians of repeated runs, each beside the figure it is compared with; never fails.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './bench/browser';
import { type Export, exportBoth, exportIn, ROOT, stopExports } from './bench/exports';
import { Backend } from '../src/testing/backendProcess';
import { serveExport } from '../src/testing/localServer';
import { COUNTS, writeHoldersFile } from './bench/holders';
import { inJest } from './bench/inJest';
import { countEntry, type Entry, entry, median, printEntries, type Run, runsEntry } from './bench/report';
import { pdfLoadFigures } from './bench/pdfLoad';
import { slowCpuFigures } from './bench/slowCpu';
import { offlineFigures, onlineFigures, type OnlineResult, printPhases, printProfiles } from './bench/web';
import { weightFigures } from './bench/weight';

const WATCHDOG_MS = 25 * 60_000;

/**
 * Undo steps, added as each resource is made and run from the last to the first.
 */
const cleanups: (() => Promise<unknown> | void)[] = [stopExports];

async function cleanUp() {
  // `splice(0)` empties the list before the first await, so a second call, say from `main`'s end
  // after a signal, finds nothing and undoes nothing twice. The reverse order closes the browser
  // and servers before the temporary directory goes.
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch (error) {
      // One failed step is printed and the loop goes on, so the remaining resources are still
      // released.
      console.error(`clean-up: ${(error as Error).message}`);
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A signal listener replaces Node's default of ending the process, so the exit has to be
  // explicit, once the clean-up has settled.
  process.once(signal, () => void cleanUp().finally(() => process.exit(0)));
}

const watchdog = setTimeout(() => {
  console.error(`the benchmarks took over ${WATCHDOG_MS / 60_000} minutes: stopped`);
  void cleanUp().finally(() => process.exit(0));
}, WATCHDOG_MS);
// Without `unref` the pending timer would keep the process alive for the rest of the 25 minutes
// after the report is done.
watchdog.unref();

/**
 * Remarks and failures gathered by `part` and `main`, printed below the table at the end.
 */
const notes: string[] = [];

/** Runs one part of the report; a part that fails is noted and the others still run. */
async function part<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
  const start = Date.now();
  process.stdout.write(`… ${name}\n`);
  try {
    // The `await` matters: returning the bare promise would let a rejection pass the catch below,
    // and the time printed would not cover the work.
    return await work();
  } catch (error) {
    notes.push(`${name} failed: ${(error as Error).stack ?? String(error)}`);
    // Callers test for `undefined` and skip what depends on this part.
    return undefined;
  } finally {
    process.stdout.write(`  ${name}: ${((Date.now() - start) / 1000).toFixed(0)} s\n`);
  }
}

/** BENCH_EXPORTS=<dir> reuses the app/ and skeleton/ exports that an earlier run kept there (BENCH_KEEP=1). */
async function exports(tmp: string): Promise<{ app: Export; skeleton: Export }> {
  const reuse = process.env.BENCH_EXPORTS;
  // Both directories must be there, or both are exported anew. `exportIn` also reads the
  // `app-android` and `skeleton-android` directories beside them.
  if (reuse && existsSync(join(reuse, 'app')) && existsSync(join(reuse, 'skeleton'))) {
    return { app: exportIn(join(reuse, 'app')), skeleton: exportIn(join(reuse, 'skeleton')) };
  }
  return exportBoth(tmp);
}

/** What went wrong in the runs, each cause once with the number of runs it was seen in. */
function causes(runs: Run[]): string {
  const seen = new Map<string, number>();
  // Runs without a cause add nothing, so the result is empty when all went well and can be
  // appended to a sentence. A cause seen in 3 of 5 runs gives "; cause (3 of 5 runs)".
  for (const { cause } of runs) if (cause) seen.set(cause, (seen.get(cause) ?? 0) + 1);
  return [...seen].map(([cause, count]) => `; ${cause} (${count} of ${runs.length} runs)`).join('');
}

/**
 * With counts of 1, 10 and 50 this makes two entries, 10 against 1 and 50 against 1. `values` must
 * hold every count, since the lookups assert it.
 */
const ratioEntries = (name: string, values: Map<number, number>, unit: string, goal: number): Entry[] =>
  COUNTS.filter((count) => count !== 1).map((count) =>
    entry(`${name}, ${count} vs 1 certificate`, values.get(count)!, values.get(1)!, unit, goal),
  );

/** The machine's load average over the last minute, and the cores it has to share. */
const load = () => `${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;

async function main() {
  const began = Date.now();
  // Read before any work starts, because the figure at the end includes the load of the benchmarks
  // themselves.
  const loadAtStart = load();
  const entries: Entry[] = [];
  const tmp = mkdtempSync(join(tmpdir(), 'vlm-bench-'));
  // Registered as soon as the directory exists, so it is removed on an interrupted run too. The
  // variable is read at clean-up time.
  cleanups.push(() => {
    if (process.env.BENCH_KEEP === '1') console.log(`kept ${tmp}`);
    else rmSync(tmp, { recursive: true, force: true });
  });

  // Runs a part inside Jest and merges its figures into the report; a failed one adds only the
  // note that `part` makes.
  const inApp = async (name: string, env: Record<string, string> = {}) => {
    const result = await part(name, () => inJest(name, tmp, env));
    entries.push(...(result?.entries ?? []));
    notes.push(...(result?.notes ?? []));
  };

  await inApp('store');
  const built = await part('exports of the app and the skeleton', () => exports(tmp));
  // Skipped without exports. The async wrapper gives `part` a promise whatever `weightFigures`
  // returns.
  const weight = built && (await part('weight', async () => weightFigures(built)));
  if (weight) {
    entries.push(...weight.entries);
    notes.push(...weight.notes);
  }

  let browser: Browser | undefined;
  // The browser exists only if the exports do, which is what the later `built!` relies on.
  if (built) {
    browser = await part('Chromium', launchChromium);
    if (browser) cleanups.push(() => browser!.close());
  }

  let online: OnlineResult | undefined;
  const holdersFile = writeHoldersFile(tmp);
  // Without an export the web directory falls back to the temporary one; no browser is launched
  // then, so no page is loaded from it.
  const backend = await part('backend', () =>
    Backend.start({ HOLDERS_FILE: holdersFile, WEB_DIST: built?.app.dir ?? tmp }),
  );
  if (backend) {
    cleanups.push(() => backend.stop());
    if (browser)
      online = await part('sign-in and refresh in Chromium', () =>
        onlineFigures(browser!, backend, built!.app.webJs.length),
      );
    // Stopped here so that it takes no CPU time from the measurements that follow. The step
    // registered above covers a failure before this line.
    await backend.stop();
  }
  // With a backend of its own, whose tokens it expires.
  await inApp('renewal', { HOLDERS_FILE: holdersFile });
  const pdfLoad = await part('certificate reads while 60 holders fetch their first PDFs', pdfLoadFigures);
  if (pdfLoad) {
    // The goal is a ceiling: p99 of another holder's reads under 500 ms while the PDFs are built.
    entries.push(
      entry('backend: p99 of certificate reads while 60 first PDFs are built', pdfLoad.loadedP99, 500, 'ms', 1),
    );
    notes.push(
      `PDF load: reads p99 ${pdfLoad.quietP99.toFixed(1)} ms alone, p50 ${pdfLoad.loadedP50.toFixed(1)} ms and ` +
        `p99 ${pdfLoad.loadedP99.toFixed(1)} ms during the PDFs; the 60 PDFs took ${pdfLoad.pdfsMs} ms`,
    );
  }

  // The offline runs need the saved states of the online part, so a failed sign-in part skips them
  // as well.
  if (browser && built && online) {
    const serve = async (dir: string) => {
      const server = await serveExport(dir);
      cleanups.push(() => server.close());
      return server.url;
    };
    const servers = { app: await serve(built.app.dir), skeleton: await serve(built.skeleton.dir) };
    // The order counts: the CPU profiles below take index 0 (the skeleton) and index 2 (the app
    // with 10 certificates).
    const targets = [
      { name: 'skeleton', url: servers.skeleton },
      ...COUNTS.map((count) => ({ name: `app, ${count}`, url: servers.app, state: online!.states.get(count)! })),
    ];
    // The callback needs `browser!` because TypeScript drops the narrowing of a `let` inside a
    // closure.
    const runs = await part('offline start in Chromium', () => offlineFigures(browser!, targets));
    if (runs) {
      // The median of one figure over a target's runs. A missing value becomes NaN, as a 0 would
      // pass for a very fast run.
      const of = (name: string, pick: (run: { start: number; home: number | null; heap: number }) => number | null) =>
        median(runs.get(name)!.map((run) => pick(run) ?? Number.NaN));
      const start = new Map(COUNTS.map((count) => [count, of(`app, ${count}`, (run) => run.start)]));
      const heap = new Map(COUNTS.map((count) => [count, of(`app, ${count}`, (run) => run.heap)]));
      const home = new Map(COUNTS.map((count) => [count, of(`app, ${count}`, (run) => run.home)]));
      const refresh = online.refresh;
      const plain = (list: { plain: number }[]) => median(list.map((run) => run.plain));
      // Subtracts within one run, so both sides saw the same conditions: a refresh of 420 ms with
      // a plain GET of 300 ms leaves 120 ms. The cause stays with its run.
      const beyondPlain = (list: (Run & { plain: number })[]) =>
        list.map((run) => ({ value: run.value - run.plain, cause: run.cause }));
      // Added to the plain requests as the reference for the first sign-in: 700 ms of requests and
      // 80 ms of drawing make 780 ms, and a goal of 1.2 then allows 936 ms.
      const drawing = home.get(10)!;
      entries.push(
        runsEntry(
          'offline start: app (10 certificates) vs skeleton',
          runs.get('app, 10')!.map((run) => ({ value: run.start })),
          of('skeleton', (run) => run.start),
          'ms',
          1.1,
        ),
        runsEntry(
          'first sign-in: "Verify & Proceed" to first QR vs /auth + /certificates sent plainly + drawing',
          online.signIn,
          plain(online.signIn) + drawing,
          'ms',
          1.2,
        ),
        countEntry(
          'first sign-in: sequential round trips to the first QR',
          online.signIn.map((run) => run.trips),
          2,
          'round trips',
          2,
        ),
        countEntry(
          'first sign-in: requests sent twice',
          online.signIn.map((run) => run.twice.length),
          0,
          'requests',
          0,
        ),
        ...ratioEntries('scale: offline start', start, 'ms', 1.5),
        ...ratioEntries('scale: JS heap after the home screen settles', heap, 'bytes', 1.5),
        // The answer grows with the certificates and its transfer with it, whatever the app does: what scales
        // against the goal is the time the refresh takes beyond a plain GET of the same answer, in the same run.
        ...COUNTS.filter((count) => count !== 1).flatMap((count) => [
          runsEntry(
            `scale: refresh beyond a plain GET of its answer, ${count} vs 1 certificate`,
            beyondPlain(refresh.get(count)!),
            median(beyondPlain(refresh.get(1)!).map((run) => run.value)),
            'ms',
            1.5,
          ),
          runsEntry(
            `scale: refresh round trip, ${count} vs 1 certificate (the network's share included)`,
            refresh.get(count)!,
            median(refresh.get(1)!.map((run) => run.value)),
            'ms',
            null,
          ),
        ]),
        ...COUNTS.map((count) =>
          entry(
            `refresh, ${count} certificate(s): "Refresh" to its spinner gone vs a plain GET of the same answer`,
            median(refresh.get(count)!.map((run) => run.value)),
            plain(refresh.get(count)!),
            'ms',
            null,
          ),
        ),
        countEntry(
          'refresh: sequential round trips, any count',
          [...refresh.values()].flat().map((run) => run.trips),
          1,
          'round trips',
          1,
        ),
        ...ratioEntries('home: render HomeScreen from the store read', home, 'ms', 1.5),
      );
      notes.push(
        `first sign-in, mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), each run in ms: ` +
          `${online.signIn.map((run) => run.value.toFixed(0)).join(', ')}; /auth and /certificates sent plainly ` +
          `from the page: ${plain(online.signIn).toFixed(0)} ms (median); drawing: the offline start's store ` +
          `read to first QR, ${drawing.toFixed(0)} ms; round trips per run: ` +
          `${online.signIn.map((run) => run.trips).join(', ')}` +
          causes(online.signIn),
      );
      printPhases(runs);
      notes.push(
        `skeleton JS heap after it settles: ${(of('skeleton', (run) => run.heap) / 1024 / 1024).toFixed(2)} MB`,
      );
      await part('CPU profiles', () =>
        printProfiles(browser!, targets[2]!, targets[0]!, { app: built.app, skeleton: built.skeleton }),
      );
    }
    const slow = await part('registration form on a slow CPU', () =>
      slowCpuFigures(browser!, servers.app, online!.states.get(10)!),
    );
    entries.push(...(slow?.entries ?? []));
    notes.push(...(slow?.notes ?? []));
  }

  // The figures of a loaded machine move more: the load goes beside them.
  notes.push(
    `the run took ${((Date.now() - began) / 60_000).toFixed(1)} minutes; load average ${loadAtStart} at its ` +
      `start, ${load()} at its end`,
  );
  // Printed after the last part, so that progress lines do not break up the table.
  console.log('');
  printEntries(entries);
  for (const note of notes) console.log(`\n${note}`);
  mkdirSync(join(ROOT, 'bench'), { recursive: true });
  // Replaces the previous run's results; the notes go to the console only.
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(entries, null, 2)}\n`);
}

// An error outside the parts is printed, and the clean-up still follows. Setting `exitCode` rather
// than calling `exit` lets pending output drain first.
main()
  .catch((error: unknown) => console.error(error))
  .finally(async () => {
    await cleanUp();
    process.exitCode = 0;
  });
