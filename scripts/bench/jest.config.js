// The parts of the benchmark that run the app's own modules in Node: the components project of the tests,
// with its device fakes and stand-ins, for the benchmark's files only.
const base = require('../../jest.config');

const components = base.projects.find((project) => project.displayName === 'components');
const { displayName: _name, testMatch: _match, setupFilesAfterEnv, ...project } = components;

module.exports = {
  ...project,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/*.bench.ts'],
  // The benchmark filters what it expects to be printed itself; a stray message must not fail a figure.
  setupFilesAfterEnv: setupFilesAfterEnv.filter((file) => !file.endsWith('strictConsole.ts')),
};
