// The failure hooks against the runtime's own: React Native's ErrorUtils, Hermes's rejection tracker, and the
// promise library's tracker where Hermes has none.
const mockPromiseTracker = { enable: jest.fn() };
// Stands in for the library, so that no test switches on real tracking in the process.
jest.mock('promise/setimmediate/rejection-tracking', () => mockPromiseTracker);

const { installGlobalHandler, installRejectionTracker } =
  jest.requireActual<typeof import('./failureHooks')>('./failureHooks.ts');

type Runtime = { ErrorUtils?: unknown; HermesInternal?: unknown };
const runtime = globalThis as Runtime;

// The hooks look these globals up when called, not when loaded, so removing them is enough to give
// the next test a bare runtime without loading the module again.
afterEach(() => {
  delete runtime.ErrorUtils;
  delete runtime.HermesInternal;
  mockPromiseTracker.enable.mockReset();
});

test('an uncaught error reaches the handler, without the fatal flag', () => {
  let installed!: (error: unknown, isFatal?: boolean) => void;
  // Catches the function the hook installs, so the test can play the runtime and call it.
  runtime.ErrorUtils = { setGlobalHandler: (handler: typeof installed) => (installed = handler) };
  const handler = jest.fn();
  installGlobalHandler(handler);
  const error = new Error('boom');
  installed(error, true);
  // Compares whole argument lists, so a passed-on `true` would fail the test.
  expect(handler.mock.calls).toEqual([[error]]);
});

test('without ErrorUtils nothing is installed and nothing fails', () => {
  expect(() => installGlobalHandler(jest.fn())).not.toThrow();
});

test.each([
  ['Hermes', true],
  ['the promise library, without Hermes', false],
])('every unhandled rejection reaches the handler through %s', (_case, hermes) => {
  const enableHermes = jest.fn();
  if (hermes) runtime.HermesInternal = { enablePromiseRejectionTracker: enableHermes };
  const handler = jest.fn();
  installRejectionTracker(handler);

  // Each case also checks that the other tracker stays untouched, since two active trackers could
  // report one rejection twice.
  const [used, unused] = hermes ? [enableHermes, mockPromiseTracker.enable] : [mockPromiseTracker.enable, enableHermes];
  expect(unused).not.toHaveBeenCalled();
  expect(used).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
  const reason = new Error('rejected');
  // Calls the registered callback as the runtime would; 7 is arbitrary and must arrive unchanged.
  used.mock.calls[0][0].onUnhandled(7, reason);
  expect(handler).toHaveBeenCalledWith(7, reason);
});
