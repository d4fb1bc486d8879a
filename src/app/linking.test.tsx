/*
 * Checks the web build's mapping between navigation states and browser paths in both directions.
 * States built by hand are turned into paths, which must not show any parameters, and paths are
 * parsed back into states whose focused screens are compared by name.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking.web';

// The web build's links, read and written as the browser's history does.
const { getPathFromState, getStateFromPath, config } = linking!;

/**
 * Nests the given routes in "Main" with the last one focused, so that one decides the path:
 * Register then Verify gives /verify.
 */
const mainWith = (...routes: { name: string; params?: object }[]) =>
  ({
    index: 0,
    routes: [{ name: 'Main', state: { index: routes.length - 1, routes } }],
  }) as unknown as NavigationState;

const details = { givenName: 'Siobhán', familyName: 'Ó Briain', vlmNumber: '123456', mobile: '+353851234567' };

test.each([
  ['the registration form', mainWith({ name: 'Register' }), '/register'],
  [
    'the verification screen, without the details or the nonce',
    mainWith({ name: 'Register' }, { name: 'Verify', params: { userInput: details, nonce: 'n-1' } }),
    '/verify',
  ],
  ['the home screen', mainWith({ name: 'Home' }), '/home'],
  ['the privacy notice', mainWith({ name: 'Home' }, { name: 'PrivacyPolicy' }), '/privacy'],
])('%s has a path of its own', (_, state, path) => {
  expect(getPathFromState!(state, config)).toBe(path);
});

/**
 * Follows the focused route down through the nested states. A parsed state may have no index, and
 * then the last route counts as focused.
 */
const focusedNames = (state: PartialState<NavigationState> | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...focusedNames(route.state as PartialState<NavigationState> | undefined)] : [];
};

test.each([
  ['/register', ['Main', 'Register']],
  // Loaded afresh, the verification screen would have nothing to verify.
  ['/verify', ['Main', 'Register']],
  ['/verify?nonce=n-1', ['Main', 'Register']],
  ['/privacy', ['Main', 'PrivacyPolicy']],
  ['/try-again', ['TryAgain']],
])('a page loaded at %s opens %j', (path, names) => {
  expect(focusedNames(getStateFromPath!(path, config))).toEqual(names);
});

// "Main" is the config's initial route, so it is placed under a root notice even though the path
// names only the notice.
test('a notice loaded by its path has the flow beneath it, to go back to', () => {
  expect(getStateFromPath!('/user-not-found', config)?.routes.map((route) => route.name)).toEqual([
    'Main',
    'UserNotFound',
  ]);
});
