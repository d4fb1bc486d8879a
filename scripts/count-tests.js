// Prints one line with the totals that the test runners wrote to their result files.
const { existsSync, readFileSync } = require('node:fs');

let passed = 0;
let failed = 0;

const jest = '.tmp/jest-results.json';
if (existsSync(jest)) {
  const results = JSON.parse(readFileSync(jest, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}

// A journey that passed only on a retry is a failure too, and is named.
function flakyJourneys(suite, titles = []) {
  const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
  const own = (suite.specs ?? []).flatMap((journey) =>
    journey.tests
      .filter((test) => test.status === 'flaky')
      .map(() => `${journey.file}:${journey.line} › ${[...path, journey.title].join(' › ')}`),
  );
  return [...own, ...(suite.suites ?? []).flatMap((child) => flakyJourneys(child, path))];
}

const e2e = '.tmp/e2e-results.json';
if (existsSync(e2e)) {
  const report = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += report.stats.expected;
  failed += report.stats.unexpected + report.stats.flaky;
  for (const journey of (report.suites ?? []).flatMap((suite) => flakyJourneys(suite))) {
    console.log(`flaky (passed only on a retry): ${journey}`);
  }
}

console.log(`tests: ${passed} passed, ${failed} failed`);
