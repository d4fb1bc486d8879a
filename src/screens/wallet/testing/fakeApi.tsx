// Stands in for the API provider: the certificate state, and operations whose answers a test chooses.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { Api } from '../../../api/APIProvider';
import type { AppState } from '../../../api/appState';
import type { Certificate, CertificatesData, ErrorEnvelope } from '../../../api/protocol';
import { metadata } from './fixtures';

type FetchOptions = { cache?: boolean };
type FetchResult = { data: CertificatesData } | ErrorEnvelope;
type Snapshot = { state: AppState; api: Api };
type StateInput = Omit<AppState, 'receivedAt'> & { receivedAt?: number | null };

export const success = (certificates: Certificate[]): FetchResult => ({ data: { certificates, metadata } });
export const failure = (code: string): FetchResult => ({ errors: [{ code }] });

export class FakeApi {
  /** Options of every fetchCerts call, in order. */
  fetches: (FetchOptions | undefined)[] = [];
  downloads = 0;
  /** The list that a fetch answers with by default. */
  backend: Certificate[] = [];
  /** What the next fetchCerts answers. */
  answer: (options?: FetchOptions) => FetchResult | Promise<FetchResult> = () => success(this.backend);
  pdf: () => Promise<void> = async () => {};
  /** Awaited between putting a fetched list into the state and answering the caller. */
  afterDispatch: () => Promise<void> = async () => {};

  private snapshot: Snapshot;
  private listeners = new Set<() => void>();

  constructor(state: StateInput) {
    this.snapshot = { state: { ...state, receivedAt: state.receivedAt ?? null }, api: this.makeApi() };
  }

  /** Replaces the certificate state, as a dispatch of the provider would. */
  setState(input: StateInput) {
    const state: AppState = { ...input, receivedAt: input.receivedAt ?? null };
    this.publish({ ...this.snapshot, state });
  }

  /** Hands out a new operations object, as the provider does when the session changes. */
  renewApi() {
    this.publish({ ...this.snapshot, api: this.makeApi() });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private publish(snapshot: Snapshot) {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }

  private makeApi(): Api {
    return {
      register: async () => ({ errors: [{ code: 'API_ERROR' }] }),
      verifyOTP: async () => ({ errors: [{ code: 'API_ERROR' }] }),
      fetchCerts: async (options?: FetchOptions) => {
        this.fetches.push(options);
        const result = await this.answer(options);
        if ('data' in result) {
          this.setState({ certs: result.data.certificates, metadata: result.data.metadata });
          await this.afterDispatch();
        } else if (result.errors[0]?.code === 'RENEW_FAILED') {
          this.setState({ certs: null, metadata: null });
        }
        return result;
      },
      downloadPDF: async () => {
        this.downloads += 1;
        await this.pdf();
        return { data: { path: 'COVID-certificate.pdf' } };
      },
    };
  }
}

export const createFakeApi = (state: StateInput = { certs: null, metadata: null }) => new FakeApi(state);

/** A promise that the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const EMPTY: AppState = { certs: null, metadata: null, receivedAt: null };
const FakeContext = createContext<Snapshot | null>(null);

export function FakeApiProvider({ fake, children }: { fake: FakeApi; children: ReactNode }) {
  const snapshot = useSyncExternalStore(fake.subscribe, fake.getSnapshot);
  return <FakeContext.Provider value={snapshot}>{children}</FakeContext.Provider>;
}

export function useApi(): Api {
  const snapshot = useContext(FakeContext);
  if (!snapshot) throw new Error('FakeApiProvider not found');
  return snapshot.api;
}

export function useAppState(): AppState {
  return useContext(FakeContext)?.state ?? EMPTY;
}
