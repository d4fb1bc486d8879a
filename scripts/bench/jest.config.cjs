// The parts of the benchmark that run the app's own modules in Node, each in the test project that runs those
// modules' tests, with its device fakes and stand-ins.
const { join } = require('node:path');

const base = require('../../jest.config');

const project = (testProject, part) => {
  const {
    displayName: _name,
    testMatch: _match,
    setupFilesAfterEnv,
    ...rest
  } = base.projects.find((candidate) => candidate.displayName === testProject);
  return {
    ...rest,
    displayName: part,
    rootDir: join(__dirname, '../..'),
    testMatch: [`<rootDir>/scripts/bench/${part}.bench.ts`],
    // The benchmark filters what it expects to be printed itself; a stray message must not fail a figure.
    setupFilesAfterEnv: setupFilesAfterEnv.filter((file) => !file.endsWith('strictConsole.ts')),
  };
};

module.exports = { projects: [project('logic', 'store'), project('components', 'renewal')] };
