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

// What the screens may import: the layers below them.
const BELOW_SCREENS = [
  'components',
  'theme',
  'navigation',
  'certificates',
  'api',
  'session',
  'i18n',
  'storage',
  'platform',
  'format',
  'config',
];

// The app's layers, each with what it may import of the others (the layers below it).
const LAYERS = {
  app: ['screens', 'reminders', ...BELOW_SCREENS],
  screens: BELOW_SCREENS,
  reminders: ['navigation', 'certificates', 'api', 'session', 'storage', 'platform', 'format', 'config'],
  components: ['theme', 'navigation', 'platform', 'format', 'config'],
  theme: ['platform', 'config'],
  navigation: ['api', 'config'],
  certificates: ['api', 'format', 'config'],
  api: ['session', 'storage', 'platform', 'format', 'config'],
  session: ['storage', 'platform', 'format', 'config'],
  // The catalogs and which of them the holder reads; the texts themselves are the macros of the library.
  i18n: ['storage', 'platform', 'config'],
  storage: ['platform', 'config'],
  platform: ['config'],
  format: [],
  config: [],
};

function layerZones() {
  const names = Object.keys(LAYERS);
  return names.map((layer) => ({
    target: `./src/${layer}`,
    from: names.filter((other) => other !== layer && !LAYERS[layer].includes(other)).map((other) => `./src/${other}`),
    message: `${layer} imports only ${LAYERS[layer].join(', ') || 'nothing of the app'}.`,
  }));
}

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
  {
    ignores: [
      'src/i18n/locales/*',
      'dist/*',
      'dist-*/*',
      'coverage/*',
      'bench/skeleton/dist/*',
      '.expo/*',
      '.tmp/*',
      'test-results/*',
    ],
  },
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
      // Imports point down the layers, never up or sideways, and never in a circle.
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': 'error',
    },
  },
]);
