const esmPackages = ['jose', 'cbor-x', 'base45', 'content-disposition', '@electric-sql/pglite'].join('|');

/** The component tests, drawn as on one platform. */
const componentsProject = (displayName, platform) => ({
  displayName,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest/componentsEnvironment.js',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    '^(.*)/platform/(cipher|random)$': '$1/platform/$2.web',
    '^expo-constants$': '<rootDir>/jest/expoConstants.ts',
  },
  setupFiles: ['<rootDir>/jest/fakes.ts', 'react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: [
    '<rootDir>/jest/nodeFetch.ts',
    '<rootDir>/jest/strictConsole.ts',
    '<rootDir>/jest/resetFakes.ts',
  ],
});

// Ending a worker of 0.6-1.3 GB takes longer than the 500 ms Jest allows when every core is busy ("A worker
// process has failed to exit gracefully"). A worker past the limit below is replaced between files, so each
// one stays small, and the run takes no longer.
module.exports = {
  // On a busy shared machine a component test's first render alone can take five seconds, Jest's default.
  testTimeout: 15_000,
  workerIdleMemoryLimit: '150MB',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/'],
      moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      transform: {
        '/node_modules/@electric-sql/pglite/.+\\.cjs$': '<rootDir>/jest/dynamicImport.js',
        '\\.[cm]?[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/jest/expoConstants.ts' },
      setupFiles: ['<rootDir>/jest/fakes.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/strictConsole.ts', '<rootDir>/jest/resetFakes.ts'],
    },
    componentsProject('components', 'ios'),
    // The same tests drawn as on Android, so that its files and branches run too.
    componentsProject('components-android', 'android'),
  ],
};
