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

const TITLES: Record<string, string> = {
  Register: 'Registration',
  Verify: 'Verification',
  Home: 'My Vaccinations',
  PrivacyPolicy: 'Privacy Notice',
  UserNotFound: 'Details not found',
  TryAgain: 'Try again',
};

/** The tab's title names the screen on show, in words. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    const screen = route ? TITLES[route.name] : undefined;
    return screen ? `${screen} - VLM Vaccination` : 'VLM Vaccination';
  },
};
