import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { apiRequest } from '../api/apiRequest';
import { dataOf, isErrorEnvelope, type TokenClaims, type TokenPair } from '../api/protocol';
import { isMountedRef, navigationRef } from '../navigation/refs';
import {
  clearStorage,
  decodeToken,
  finishLogout,
  getAppUserId,
  getTokens,
  saveTokens,
  wipeAfterReinstall,
} from './tokenStore';

export type Session = {
  booting: boolean;
  appUserId: string | null;
  active: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  accessTokenDetails: TokenClaims | null;
  renew: () => Promise<TokenPair | undefined>;
  clear: () => Promise<void>;
  save: (pair: TokenPair) => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

/**
 * Live readings for work that spans renders: the signal of the current session, which `clear` aborts
 * (work started in a session stops with it), and the newest access token.
 */
export type SessionLive = { signal: () => AbortSignal; accessToken: () => string | null };

const NEVER_ENDS = new AbortController().signal;
const SessionLiveContext = createContext<SessionLive>({ signal: () => NEVER_ENDS, accessToken: () => null });

export function useSession(): Session | null {
  return useContext(SessionContext);
}

export function useSessionLive(): SessionLive {
  return useContext(SessionLiveContext);
}

function asTokenPair(value: unknown): TokenPair | undefined {
  const pair = value as Partial<TokenPair> | null | undefined;
  return typeof pair?.accessToken === 'string' &&
    pair.accessToken !== '' &&
    typeof pair.refreshToken === 'string' &&
    pair.refreshToken !== ''
    ? { accessToken: pair.accessToken, refreshToken: pair.refreshToken }
    : undefined;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [booting, setBooting] = useState(true);
  const [appUserId, setAppUserId] = useState<string | null>(null);
  const [accessToken, setAccessToken] = useState<string | null>(null);
  const [refreshToken, setRefreshToken] = useState<string | null>(null);

  // The newest tokens, for operations that run across renders.
  const tokensRef = useRef<{ accessToken: string | null; refreshToken: string | null }>({
    accessToken: null,
    refreshToken: null,
  });
  const renewalRef = useRef<Promise<TokenPair | undefined> | null>(null);
  // One controller per session: `clear` aborts it and starts the next one.
  const sessionRef = useRef(new AbortController());

  const adopt = useCallback((pair: TokenPair | null) => {
    tokensRef.current = { accessToken: pair?.accessToken ?? null, refreshToken: pair?.refreshToken ?? null };
    setAccessToken(tokensRef.current.accessToken);
    setRefreshToken(tokensRef.current.refreshToken);
  }, []);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      await wipeAfterReinstall();
      const loggedOut = await finishLogout();
      const id = await getAppUserId();
      if (cancelled) return;
      setAppUserId(id);
      const pair = loggedOut ? null : await getTokens();
      if (cancelled) return;
      if (pair) adopt(pair);
      setBooting(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [adopt]);

  const save = useCallback(
    async (pair: TokenPair) => {
      adopt(pair);
      await saveTokens(pair);
    },
    [adopt],
  );

  const clear = useCallback(async () => {
    sessionRef.current.abort();
    sessionRef.current = new AbortController();
    // A renewal under way belongs to the session that ends here; the next one starts its own.
    renewalRef.current = null;
    adopt(null);
    try {
      await clearStorage();
      setAppUserId(await getAppUserId());
    } catch {
      // The previous identifier stays in memory when a new one cannot be stored.
    }
  }, [adopt]);

  const renew = useCallback((): Promise<TokenPair | undefined> => {
    if (renewalRef.current) return renewalRef.current;
    if (!tokensRef.current.refreshToken) return Promise.resolve(undefined);
    const signal = sessionRef.current.signal;
    const renewal = (async () => {
      const { status, body } = await apiRequest('/refresh', {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokensRef.current.refreshToken}` },
        signal,
      });
      // Signed out while the request was under way: its outcome belongs to nobody.
      if (signal.aborted) return undefined;
      if (status === 401) {
        await clear();
        if (isMountedRef.current && navigationRef.current) {
          navigationRef.current.resetRoot({ index: 0, routes: [{ name: 'Main' }] });
        }
        return undefined;
      }
      if (isErrorEnvelope(body)) return undefined;
      const pair = asTokenPair(dataOf(body));
      if (pair) void save(pair);
      return pair;
    })();
    renewalRef.current = renewal;
    const drop = () => {
      if (renewalRef.current === renewal) renewalRef.current = null;
    };
    renewal.then(drop, drop);
    return renewal;
  }, [clear, save]);

  const accessTokenDetails = useMemo(() => decodeToken(accessToken), [accessToken]);
  const active = Boolean(accessToken && refreshToken);

  const session = useMemo<Session>(
    () => ({ booting, appUserId, active, accessToken, refreshToken, accessTokenDetails, renew, clear, save }),
    [booting, appUserId, active, accessToken, refreshToken, accessTokenDetails, renew, clear, save],
  );
  const live = useMemo<SessionLive>(
    () => ({ signal: () => sessionRef.current.signal, accessToken: () => tokensRef.current.accessToken }),
    [],
  );

  return (
    <SessionLiveContext.Provider value={live}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </SessionLiveContext.Provider>
  );
}
