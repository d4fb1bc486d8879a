// The provider: makes the operations, the certificate state and whether the start-up restore is done
// available to the screens.
import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';

import { useSession, useSessionHandle } from '../session/SessionProvider';
import { type CertificateState, certificateReducer, initialState } from './certificateState';
import { type Api, makeApi } from './operations';
import { pinnedTransport, type Transport } from './transport';
import { useRestoreAtStart } from './useRestoreAtStart';

export type { Api } from './operations';

const ApiContext = createContext<Api | null>(null);
const CertificatesContext = createContext<CertificateState>(initialState);
const RestoredContext = createContext(true);

const PINNED = pinnedTransport();

export function useApi(): Api {
  const api = useContext(ApiContext);
  if (!api) throw new Error('API provider not found');
  return api;
}

export function useCertificates(): CertificateState {
  return useContext(CertificatesContext);
}

/** False until a signed-in start has put the stored copy of the certificates (if any) into the state. */
export function useCertsRestored(): boolean {
  return useContext(RestoredContext);
}

/** `transport` carries the requests: the pinned network client unless told otherwise. */
export function APIProvider({ children, transport = PINNED }: { children: ReactNode; transport?: Transport }) {
  const session = useSession();
  const handle = useSessionHandle();
  const [state, dispatch] = useReducer(certificateReducer, initialState);
  // One object for the provider's life: a renewal or a sign-in changes no operation.
  const api = useMemo(() => makeApi(handle, dispatch, transport), [handle, transport]);
  const restored = useRestoreAtStart(session, handle, dispatch);
  return (
    <ApiContext.Provider value={api}>
      <CertificatesContext.Provider value={state}>
        <RestoredContext.Provider value={restored}>{children}</RestoredContext.Provider>
      </CertificatesContext.Provider>
    </ApiContext.Provider>
  );
}
