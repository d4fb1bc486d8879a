// Run by scripts/bench/inJest.ts: one part of the benchmark on the app's own modules, its figures written to
// BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';

import { renewalFigures } from './renewal';
import type { Entry } from './report';
import { storeFigures } from './store';

export type InAppResult = { entries: Entry[]; notes: string[] };

const PARTS: Record<string, () => Promise<InAppResult>> = {
  store: async () => ({ entries: await storeFigures(), notes: [] }),
  renewal: () => renewalFigures(process.env.HOLDERS_FILE ?? ''),
};

const part = process.env.BENCH_PART ?? '';

test(
  `benchmark: ${part}`,
  async () => {
    const run = PARTS[part];
    if (!run) throw new Error(`no benchmark part "${part}"`);
    writeFileSync(process.env.BENCH_OUT ?? '', JSON.stringify(await run()));
  },
  10 * 60_000,
);
