import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import {
  type DocumentTitleOptions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

// The browser's history follows the stacks, so that Back returns to the screen before. Paths only: the
// parameters (what the holder typed, the nonce) stay in memory and never reach the address bar.
const config = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      screens: { Register: 'register', Verify: 'verify', Home: 'home', PrivacyPolicy: 'privacy' },
    },
    UserNotFound: 'user-not-found',
    TryAgain: 'try-again',
  },
} as const;

type State = Parameters<typeof defaultPathFromState>[0];
type Route = State['routes'][number];

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route: Route) => {
      const { params: _params, ...rest } = route;
      return { ...rest, ...(route.state ? { state: withoutParams(route.state as State) } : {}) } as Route;
    }),
  } as State;
}

export function getPathFromState(state: State, options?: Parameters<typeof defaultPathFromState>[1]): string {
  return defaultPathFromState(withoutParams(state), options);
}

type PartialState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

// A page loaded at a verification path has lost the registration details it needs: the form instead.
function withoutVerify(state: PartialState): PartialState {
  const nested = state.routes.map((route) =>
    route.state ? { ...route, state: withoutVerify(route.state as PartialState) } : route,
  );
  const routes = nested.filter((route) => route.name !== 'Verify');
  if (routes.length === nested.length) return { ...state, routes } as PartialState;
  const { index: _index, ...rest } = state;
  return { ...rest, routes: routes.length > 0 ? routes : [{ name: 'Register' }] } as PartialState;
}

export function getStateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const state = defaultStateFromPath(path, options);
  return state ? withoutVerify(state) : undefined;
}

export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config,
  getPathFromState,
  getStateFromPath,
};

const TITLES: Record<string, MessageDescriptor> = {
  Register: msg({ message: 'Registration', comment: 'Browser tab title of the registration form' }),
  Verify: msg`Verification`,
  Home: msg`My Vaccinations`,
  PrivacyPolicy: msg`Privacy Notice`,
  UserNotFound: msg({ message: 'Details not found', comment: 'Browser tab title: the details did not match' }),
  TryAgain: msg({ message: 'Try again', comment: 'Browser tab title of the error notice' }),
};

/** The tab's title names the screen on show, in words. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    const title = route ? TITLES[route.name] : undefined;
    const screen = title ? i18n._(title) : undefined;
    const app = t({ message: 'VLM Vaccination', comment: 'Name of the app in the browser tab title' });
    return screen ? `${screen} - ${app}` : app;
  },
};
