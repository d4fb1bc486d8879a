/*
 * Runs `count-tests.js` as a separate process on made-up result files and compares everything it
 * prints. `countIn` gives each run its own temporary directory, so the totals come from nothing
 * but the results passed in, and removes the directory afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'count-tests.js');

function countIn(results: { jest?: object; e2e?: object }): string {
  const dir = mkdtempSync(join(tmpdir(), 'count-tests-'));
  try {
    // The script looks for `.tmp` relative to its working directory, hence the `cwd` below. A
    // result that is left out gets no file.
    mkdirSync(join(dir, '.tmp'));
    if (results.jest) writeFileSync(join(dir, '.tmp/jest-results.json'), JSON.stringify(results.jest));
    if (results.e2e) writeFileSync(join(dir, '.tmp/e2e-results.json'), JSON.stringify(results.e2e));
    return execFileSync(process.execPath, [SCRIPT], { cwd: dir }).toString();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const JEST = { numPassedTests: 5, numFailedTests: 1, numRuntimeErrorTestSuites: 0 };
const journey = (title: string, line: number, status: string) => ({
  title,
  file: 'wallet.test.ts',
  line,
  tests: [{ status }],
});

test('a journey that passed only on a retry is named and counted as failed', () => {
  const e2e = {
    stats: { expected: 2, unexpected: 1, flaky: 1 },
    suites: [
      {
        title: 'wallet.test.ts',
        specs: [journey('the home screen shows the codes', 10, 'expected')],
        suites: [
          {
            title: 'freshness',
            specs: [journey('a refresh says when', 20, 'flaky'), journey('offline', 30, 'unexpected')],
          },
        ],
      },
    ],
  };
  // Passed: 5 + 2 = 7. Failed: 1 from Jest, 1 unexpected and 1 flaky = 3. The outer suite's title
  // ends in `.ts`, so the path starts at `freshness`.
  expect(countIn({ jest: JEST, e2e }).split('\n')).toEqual([
    'flaky (passed only on a retry): wallet.test.ts:20 › freshness › a refresh says when',
    'tests: 7 passed, 3 failed',
    '',
  ]);
});

test('a runner that wrote no results counts as a failure', () => {
  // The 1 comes from the absent Jest file; an absent e2e file adds nothing.
  expect(countIn({})).toBe('tests: 0 passed, 1 failed\n');
});
