const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devicePackages = [
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-crypto',
  'react-native-ssl-public-key-pinning',
  '@sentry/react-native',
  'expo-notifications',
  'expo-brightness',
  'expo-keep-awake',
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['app.config.ts', 'backend/**', 'scripts/**', 'e2e/**', 'jest/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Packages (Node's own first) before the project's modules, with a blank line between.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always-and-inside-groups',
        },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-*/*', 'coverage/*', 'bench/skeleton/dist/*', '.expo/*', '.tmp/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: devicePackages, message: 'Device facilities are reached through src/platform/ only.' }],
          paths: [
            { name: 'react-native', importNames: ['Alert', 'Linking', 'BackHandler'], message: 'Use src/platform/.' },
            {
              name: 'date-fns',
              message: 'Import the function from its own module (date-fns/format): the root pulls in all of date-fns.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value=/platform\\/testing/]', message: 'Fakes are for tests only.' },
      ],
      // Imports point down: screens and components draw on the layers below them, never the other way.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/api',
                './src/session',
                './src/storage',
                './src/platform',
                './src/config',
                './src/navigation',
              ],
              from: ['./src/screens', './src/components', './src/app', './src/reminders'],
              message: 'A lower layer never imports screens, components or the app shell.',
            },
            { target: './src/components', from: './src/app', message: 'Components never import the app shell.' },
          ],
        },
      ],
    },
  },
]);
