// A .tsx file: the component project is the one that loads what the build inlines (the build settings).
// The crash reporter against the crash-reporting SDK replaced at its boundary.
const mockSdk = { loaded: false, calls: [] as unknown[][] };

// The factory runs when the SDK is first required, not when this call is made, so `loaded` tells
// whether the reporter asked for it.
jest.mock('@sentry/react-native', () => {
  mockSdk.loaded = true;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      mockSdk.calls.push([name, ...args]);
  return { init: record('init'), setUser: record('setUser'), captureException: record('captureException') };
});

type Reporter = typeof import('./crashReporter');
const DSN = 'https://key@reports.invalid/1';

/**
 * The reporter reads the variable once, while its module loads, so it must be set before the
 * require; it is put back afterwards to keep the tests apart.
 */
function load(buildDsn: string | undefined): Reporter {
  const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
  // Assigning undefined would store the text "undefined", which counts as set.
  if (buildDsn === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  else process.env.EXPO_PUBLIC_SENTRY_DSN = buildDsn;
  let reporter!: Reporter;
  // A registry of its own gives each load a new reporter, with `enabled` false again.
  jest.isolateModules(() => {
    reporter = jest.requireActual<Reporter>('./crashReporter.ts');
  });
  if (before === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  else process.env.EXPO_PUBLIC_SENTRY_DSN = before;
  return reporter;
}

beforeEach(() => {
  mockSdk.loaded = false;
  mockSdk.calls = [];
  jest.resetModules();
});

test('a build with an address starts once, without holder data, and then reports the user and errors', () => {
  const reporter = load(DSN);
  const error = new Error('boom');
  // Calls before the start are dropped and not queued: neither appears in the list checked at the
  // end.
  reporter.recordError(error);
  reporter.setCrashUserId('before-start');
  expect(mockSdk.calls).toEqual([]);

  reporter.startCrashReporter(DSN);
  // The second start finds `enabled` already true, so only one `init` is recorded.
  reporter.startCrashReporter(DSN);
  reporter.setCrashUserId('id-1');
  reporter.recordError(error);
  expect(mockSdk.calls).toEqual([
    ['init', { dsn: DSN, sendDefaultPii: false, attachScreenshot: false, attachViewHierarchy: false }],
    ['setUser', { id: 'id-1' }],
    ['captureException', error],
  ]);
});

test('an empty address at the start reports nothing', () => {
  const reporter = load(DSN);
  reporter.startCrashReporter('');
  reporter.recordError(new Error('boom'));
  expect(mockSdk.calls).toEqual([]);
});

test('a build without an address never loads the SDK', () => {
  const reporter = load('');
  // An address given at the start cannot make up for one absent from the build, since `sdk` is
  // then null.
  reporter.startCrashReporter(DSN);
  reporter.recordError(new Error('boom'));
  expect(mockSdk.loaded).toBe(false);
  expect(mockSdk.calls).toEqual([]);
});
