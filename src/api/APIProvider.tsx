import { createContext, type ReactNode, useContext, useEffect, useMemo, useReducer, useState } from 'react';

import type { RegistrationDetails } from '../screens/registration/registrationDetails';
import { type Session, type SessionLive, useSession, useSessionLive } from '../session/SessionProvider';
import { pdfPath } from '../session/tokenStore';
import { getObject, saveObject } from '../storage/objectStore';
import { API_BASE_URL } from '../config/settings';
import { writeBytes } from '../platform/fileSystem';
import { openPdf } from '../platform/pdfViewer';
import { apiRequest, type RequestOptions } from './apiRequest';
import { type AppState, type AppStateAction, appStateReducer, CLEAR, FETCH_CERTS, initialState } from './appState';
import { pinnedFetch } from './pinnedClient';
import {
  apiErrorEnvelope,
  type CertificatesData,
  dataOf,
  type ErrorEnvelope,
  isErrorEnvelope,
  renewFailedEnvelope,
  type TokenPair,
} from './protocol';

export const CERTS_ENTRY = 'certs';

export type VerifyInput = { otp: string; nonce: string; vlmNumber: string };
export type SendOptions = RequestOptions & { auth?: boolean };

export type Api = {
  register: (userInput: RegistrationDetails) => Promise<unknown>;
  verifyOTP: (input: VerifyInput) => Promise<unknown>;
  fetchCerts: (options?: { cache?: boolean }) => Promise<{ data: CertificatesData } | ErrorEnvelope>;
  /** `RENEW_FAILED`: the session ended meanwhile (nothing to tell the holder); any other code: the download failed. */
  downloadPDF: () => Promise<{ data: { path: string } } | ErrorEnvelope>;
};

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

const isTokenPair = (value: unknown): value is TokenPair => {
  const pair = value as Partial<TokenPair> | undefined;
  return typeof pair?.accessToken === 'string' && typeof pair.refreshToken === 'string';
};

const isCertificatesData = (value: unknown): value is CertificatesData => {
  const data = value as Partial<CertificatesData> | undefined;
  return Array.isArray(data?.certificates) && typeof data.metadata === 'object' && data.metadata !== null;
};

/** An answer that is neither an error nor the expected data counts as unreadable. */
function expect<T>(body: unknown, valid: (data: unknown) => data is T): unknown {
  return isErrorEnvelope(body) || valid(dataOf(body)) ? body : apiErrorEnvelope();
}

const hasNonce = (data: unknown): data is { nonce: string } =>
  typeof (data as { nonce?: unknown } | undefined)?.nonce === 'string';

type Download = { status: number; bytes?: Uint8Array };

const fetchPdf = (accessToken: string | null): Promise<Download> =>
  pinnedFetch(
    `${API_BASE_URL}/api/certificates-pdf`,
    { method: 'GET', headers: { Authorization: `Bearer ${accessToken}` } },
    async (response) =>
      response.status === 200
        ? { status: 200, bytes: new Uint8Array(await response.arrayBuffer()) }
        : { status: response.status },
  );

function makeApi(session: Session | null, live: SessionLive, dispatch: (action: AppStateAction) => void): Api {
  const appUserId = session?.appUserId ?? null;

  async function sendRequest(path: string, { auth, ...options }: SendOptions = {}): Promise<unknown> {
    const withToken = (token: string | null | undefined) => ({
      ...options,
      headers: { ...options.headers, Authorization: auth ? `Bearer ${token}` : undefined },
    });
    const epoch = live.epoch();
    const sentToken = live.accessToken();
    const { status, body } = await apiRequest(path, withToken(sentToken));
    if (!auth || status !== 401) return body;
    // Signed out meanwhile: nothing to renew.
    if (epoch !== live.epoch()) return renewFailedEnvelope();
    // Renewed by another request meanwhile: repeat with the new token, without a second renewal.
    const newer = live.accessToken();
    if (newer && newer !== sentToken) return (await apiRequest(path, withToken(newer))).body;
    const pair = await session?.renew();
    if (!pair) {
      dispatch({ type: CLEAR });
      return renewFailedEnvelope();
    }
    return (await apiRequest(path, withToken(pair.accessToken))).body;
  }

  async function register(userInput: RegistrationDetails) {
    const body = await sendRequest('/register', {
      method: 'POST',
      body: {
        givenName: userInput.givenName,
        familyName: userInput.familyName,
        vlmNumber: userInput.vlmNumber,
        mobile: userInput.mobile,
        appUserId,
      },
    });
    dispatch({ type: CLEAR });
    return expect(body, hasNonce);
  }

  async function verifyOTP({ otp, nonce, vlmNumber }: VerifyInput) {
    const body = expect(
      await sendRequest('/auth', { method: 'POST', body: { otp, nonce, vlmNumber, appUserId } }),
      isTokenPair,
    );
    const pair = dataOf<TokenPair>(body);
    // Not waited for: the session is active at once; a failure to store the pair reaches the error capture.
    if (pair) void session?.save(pair);
    return body;
  }

  async function fetchCerts({ cache }: { cache?: boolean } = {}) {
    const epoch = live.epoch();
    let data = cache === false ? null : await getObject<CertificatesData>(CERTS_ENTRY);
    let receivedAt: number | null = null;
    if (!isCertificatesData(data)) {
      const body = expect(await sendRequest('/certificates?multicert=y', { auth: true }), isCertificatesData);
      if (isErrorEnvelope(body)) return body;
      // An answer for a session that has ended since must not outlive it.
      if (epoch !== live.epoch()) return renewFailedEnvelope();
      data = dataOf<CertificatesData>(body)!;
      receivedAt = Date.now();
      await saveObject(CERTS_ENTRY, data);
      if (epoch !== live.epoch()) return renewFailedEnvelope();
    }
    dispatch({ type: FETCH_CERTS, certs: data.certificates, metadata: data.metadata, receivedAt });
    return { data };
  }

  async function downloadPDF(): Promise<{ data: { path: string } } | ErrorEnvelope> {
    const epoch = live.epoch();
    const sentToken = live.accessToken();
    let download = await fetchPdf(sentToken);
    if (epoch !== live.epoch()) return renewFailedEnvelope();
    const newer = live.accessToken();
    if (download.status === 401 && newer && newer !== sentToken) {
      download = await fetchPdf(newer);
    } else if (download.status === 401) {
      const pair = await session?.renew();
      if (!pair) return renewFailedEnvelope();
      download = await fetchPdf(pair.accessToken);
    }
    if (epoch !== live.epoch()) return renewFailedEnvelope();
    if (!download.bytes) return apiErrorEnvelope();
    await writeBytes(pdfPath(), download.bytes);
    await openPdf(pdfPath()).catch(() => {});
    return { data: { path: pdfPath() } };
  }

  return { register, verifyOTP, fetchCerts, downloadPDF };
}

// A start with a stored session reads the stored certificates once, before the screens appear, so that the
// home screen's first frame shows them; the network is not waited for.
function useRestoreAtStart(session: Session | null, dispatch: (action: AppStateAction) => void): boolean {
  const [restored, setRestored] = useState(false);
  const booting = session?.booting ?? true;
  const active = session?.active ?? false;
  useEffect(() => {
    if (booting || restored) return;
    let cancelled = false;
    void (async () => {
      const data = active ? await getObject<CertificatesData>(CERTS_ENTRY) : null;
      if (cancelled) return;
      if (isCertificatesData(data)) {
        dispatch({ type: FETCH_CERTS, certs: data.certificates, metadata: data.metadata, receivedAt: null });
      }
      setRestored(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [booting, active, restored, dispatch]);
  return restored;
}

export function APIProvider({ children }: { children: ReactNode }) {
  const session = useSession();
  const live = useSessionLive();
  const [state, dispatch] = useReducer(appStateReducer, initialState);
  const api = useMemo(() => makeApi(session, live, dispatch), [session, live]);
  const restored = useRestoreAtStart(session, dispatch);
  return (
    <ApiContext.Provider value={api}>
      <AppStateContext.Provider value={state}>
        <RestoredContext.Provider value={restored}>{children}</RestoredContext.Provider>
      </AppStateContext.Provider>
    </ApiContext.Provider>
  );
}
