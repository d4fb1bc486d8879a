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

const e2e = '.tmp/e2e-results.json';
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}

console.log(`tests: ${passed} passed, ${failed} failed`);
