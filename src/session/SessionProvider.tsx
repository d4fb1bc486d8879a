/*
 * Holds the current identifier and tokens in memory and shares them through two contexts:
 * `useSession` re-renders its readers when the state changes, `useSessionHandle` gives one lasting
 * object that reads refs. On mount an effect cleans up storage, loads the identifier, then the
 * tokens, and ends `booting` last. Later `save` and `clear` change the session, in memory first
 * and in storage second. `setAppUserId` and `adopt` write ref and state together; a change that
 * bypasses them makes the two contexts disagree.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { TokenClaims, TokenPair } from '../../protocol/wire';
import {
  clearStorage,
  decodeToken,
  finishLogout,
  getAppUserId,
  getTokens,
  saveTokens,
  wipeAfterReinstall,
} from './sessionStore';

export type Session = {
  booting: boolean;
  appUserId: string | null;
  active: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  accessTokenDetails: TokenClaims | null;
  clear: () => Promise<void>;
  save: (pair: TokenPair) => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

/**
 * The session for work that spans renders, the same object for the provider's life: live readings (the
 * signal of the current session, which `clear` aborts so that work started in a session stops with it;
 * the newest identifier and tokens) and the two ways to change it.
 */
export type SessionHandle = {
  signal: () => AbortSignal;
  appUserId: () => string | null;
  accessToken: () => string | null;
  refreshToken: () => string | null;
  save: (pair: TokenPair) => Promise<void>;
  clear: () => Promise<void>;
};

/**
 * Its controller is kept nowhere, so nothing can abort this signal.
 */
const NEVER_ENDS = new AbortController().signal;
const NO_SESSION: SessionHandle = {
  signal: () => NEVER_ENDS,
  appUserId: () => null,
  accessToken: () => null,
  refreshToken: () => null,
  save: async () => {},
  clear: async () => {},
};
const SessionHandleContext = createContext<SessionHandle>(NO_SESSION);

export function useSession(): Session | null {
  return useContext(SessionContext);
}

export function useSessionHandle(): SessionHandle {
  return useContext(SessionHandleContext);
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [booting, setBooting] = useState(true);
  const [appUserId, setAppUserIdState] = useState<string | null>(null);
  const [accessToken, setAccessToken] = useState<string | null>(null);
  const [refreshToken, setRefreshToken] = useState<string | null>(null);

  // The newest tokens, for operations that run across renders.
  const tokensRef = useRef<{ accessToken: string | null; refreshToken: string | null }>({
    accessToken: null,
    refreshToken: null,
  });
  const appUserIdRef = useRef<string | null>(null);
  // One controller per session: `clear` aborts it and starts the next one.
  const sessionRef = useRef(new AbortController());

  const setAppUserId = useCallback((id: string) => {
    appUserIdRef.current = id;
    setAppUserIdState(id);
  }, []);

  // The ref is set before the state: the handle gives the new tokens at once, the context only
  // with the next render. Null empties both.
  const adopt = useCallback((pair: TokenPair | null) => {
    tokensRef.current = { accessToken: pair?.accessToken ?? null, refreshToken: pair?.refreshToken ?? null };
    setAccessToken(tokensRef.current.accessToken);
    setRefreshToken(tokensRef.current.refreshToken);
  }, []);

  // The order matters: the reinstall wipe and an unfinished logout both delete the identifier, so
  // reading it any earlier could publish one that is about to go.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      await wipeAfterReinstall();
      const loggedOut = await finishLogout();
      const id = await getAppUserId();
      if (cancelled) return;
      setAppUserId(id);
      // After an unfinished wipe the old tokens may still be readable, so they are not even read
      // and the start goes on signed out.
      const pair = loggedOut ? null : await getTokens();
      if (cancelled) return;
      if (pair) adopt(pair);
      setBooting(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [adopt, setAppUserId]);

  const save = useCallback(
    async (pair: TokenPair) => {
      adopt(pair);
      await saveTokens(pair);
    },
    [adopt],
  );

  // The signal is aborted and the tokens dropped before the first await, so the app is signed out
  // at once, however long the wipe takes. The fresh controller must follow the abort, or the next
  // session would begin with an aborted signal.
  const clear = useCallback(async () => {
    sessionRef.current.abort();
    sessionRef.current = new AbortController();
    adopt(null);
    try {
      await clearStorage();
      setAppUserId(await getAppUserId());
    } catch {
      // The previous identifier stays in memory when a new one cannot be stored.
    }
  }, [adopt, setAppUserId]);

  // Null for a token that cannot be decoded, so the details can be null while `active` is true.
  const accessTokenDetails = useMemo(() => decodeToken(accessToken), [accessToken]);
  const active = Boolean(accessToken && refreshToken);

  const session = useMemo<Session>(
    () => ({ booting, appUserId, active, accessToken, refreshToken, accessTokenDetails, clear, save }),
    [booting, appUserId, active, accessToken, refreshToken, accessTokenDetails, clear, save],
  );
  const handle = useMemo<SessionHandle>(
    () => ({
      signal: () => sessionRef.current.signal,
      appUserId: () => appUserIdRef.current,
      accessToken: () => tokensRef.current.accessToken,
      refreshToken: () => tokensRef.current.refreshToken,
      save,
      clear,
    }),
    [save, clear],
  );

  return (
    <SessionHandleContext.Provider value={handle}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </SessionHandleContext.Provider>
  );
}
