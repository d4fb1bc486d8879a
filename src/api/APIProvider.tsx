// The provider: makes the operations, the certificate state and whether the start-up restore is done
// available to the screens.
import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';

import { useSession, useSessionLive } from '../session/SessionProvider';
import { type AppState, appStateReducer, initialState } from './appState';
import { type Api, makeApi } from './operations';
import { useRestoreAtStart } from './useRestoreAtStart';

export { CERTS_ENTRY } from './certsCache';
export type { Api } from './operations';

const ApiContext = createContext<Api | null>(null);
const AppStateContext = createContext<AppState>(initialState);
const RestoredContext = createContext(true);

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('API provider not found');
  return api;
}

export function useAppState(): AppState {
  return useContext(AppStateContext);
}

/** False until a signed-in start has put the stored copy of the certificates (if any) into the state. */
export function useCertsRestored(): boolean {
  return useContext(RestoredContext);
}

export function APIProvider({ children }: { children: ReactNode }) {
  const session = useSession();
  const live = useSessionLive();
  const [state, dispatch] = useReducer(appStateReducer, initialState);
  const api = useMemo(() => makeApi(session, live, dispatch), [session, live]);
  const restored = useRestoreAtStart(session, live, dispatch);
  return (
    <ApiContext.Provider value={api}>
      <AppStateContext.Provider value={state}>
        <RestoredContext.Provider value={restored}>{children}</RestoredContext.Provider>
      </AppStateContext.Provider>
    </ApiContext.Provider>
  );
}
