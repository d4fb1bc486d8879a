/*
 * Checks when the app counts as covered, by sending it state events by hand. A fake
 * `addEventListener` keeps one handler per event in a map, and `remove` takes it out again, so the
 * map also shows which subscriptions are live.
 */
import { AppState, type AppStateEvent, type AppStateStatus, Platform } from 'react-native';

import { ownDialogOpened } from './dialogs';

const { onAppSwitcher } = jest.requireActual<typeof import('./appSwitcher')>('./appSwitcher');

// The app's state events, as the platform sends them.
const handlers = new Map<AppStateEvent, (state?: AppStateStatus) => void>();
beforeEach(() => {
  handlers.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, handler) => {
    handlers.set(event, handler as (state?: AppStateStatus) => void);
    return { remove: () => handlers.delete(event) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Set back by hand: restoring mocks does not undo a plain assignment.
  Platform.OS = 'ios';
});

/**
 * The platform is set first because `onAppSwitcher` reads it once, when it subscribes.
 */
function follow(os: 'ios' | 'android') {
  Platform.OS = os;
  const seen: boolean[] = [];
  const stop = onAppSwitcher((covered) => seen.push(covered));
  return { seen, stop };
}

test.each([
  ['iOS: the inactive state, before its picture', 'ios', 'change', 'inactive', [true]],
  ['iOS: the background', 'ios', 'change', 'background', [true]],
  ['back in the foreground', 'ios', 'change', 'active', [false]],
  ['Android: the window losing its focus to the app switcher', 'android', 'blur', undefined, [true]],
  ['Android: the window regaining it', 'android', 'focus', undefined, [false]],
] as const)('%s', (_, os, event, state, expected) => {
  const { seen } = follow(os);
  handlers.get(event)!(state);
  expect(seen).toEqual(expected);
});

// Two blurs but one `true`: the first comes while the dialog is open and is ignored, the second
// after it has closed.
test("Android: the app's own dialog takes the focus without covering the app", () => {
  const { seen } = follow('android');
  const closed = ownDialogOpened();
  handlers.get('blur')!();
  closed();
  handlers.get('blur')!();
  expect(seen).toEqual([true]);
});

test('the subscription ends every listener it started', () => {
  const { stop } = follow('android');
  // Android listens to change, blur and focus.
  expect(handlers.size).toBe(3);
  stop();
  expect(handlers.size).toBe(0);
});
