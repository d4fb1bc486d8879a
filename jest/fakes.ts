// Texts come from the English catalog, as at a start.
import '../src/i18n/catalogs';

// Every device facility is replaced by its in-memory fake in every test.
jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/testing/fakeSecureStore'));
jest.mock('../src/platform/fileSystem', () => jest.requireActual('../src/platform/testing/fakeFileSystem'));
jest.mock('../src/platform/crashReporter', () => jest.requireActual('../src/platform/testing/fakeCrashReporter'));
jest.mock('../src/platform/failureHooks', () => jest.requireActual('../src/platform/testing/fakeFailureHooks'));
jest.mock('../src/platform/exitApp', () => jest.requireActual('../src/platform/testing/fakeDevice'));
jest.mock('../src/platform/alert', () => jest.requireActual('../src/platform/testing/fakeDevice'));
jest.mock('../src/platform/linkOpener', () => jest.requireActual('../src/platform/testing/fakeDevice'));
jest.mock('../src/platform/pdfViewer', () => jest.requireActual('../src/platform/testing/fakeDevice'));
jest.mock('../src/platform/pinning', () => jest.requireActual('../src/platform/testing/fakeDevice'));

// Plain copies of the build settings, so that a test can point the app at its own server.
jest.mock('../src/config/settings', () => ({ __esModule: true, ...jest.requireActual('../src/config/settings') }));

// No screen transitions in tests: a stack's opening animation would finish on a real timer, outside act().
jest.mock('../src/app/transitions', () => ({ TRANSITIONS: { animation: 'none' } }));
jest.mock('../src/platform/notifications', () => jest.requireActual('../src/platform/testing/fakeNotifications'));
jest.mock('../src/platform/appSwitcher', () => jest.requireActual('../src/platform/testing/fakeAppSwitcher'));
jest.mock('../src/platform/brightness', () => jest.requireActual('../src/platform/testing/fakeBrightness'));
jest.mock('../src/platform/keepAwake', () => jest.requireActual('../src/platform/testing/fakeKeepAwake'));
jest.mock('../src/platform/languages', () => jest.requireActual('../src/platform/testing/fakeLanguages'));
