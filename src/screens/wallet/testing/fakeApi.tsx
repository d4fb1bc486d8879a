// Stands in for the API provider: the certificate state, and operations whose answers a test chooses.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { Api } from '../../../api/APIProvider';
import type { AppState } from '../../../api/appState';
import { type Certificate, type CertificatesData, type ErrorEnvelope, noAnswerEnvelope } from '../../../api/protocol';
import { metadata } from './fixtures';

type FetchOptions = { cache?: boolean };
type FetchResult = { data: CertificatesData } | ErrorEnvelope;
type DownloadResult = { data: { path: string } } | ErrorEnvelope;
type Snapshot = { state: AppState; api: Api };
type StateInput = Omit<AppState, 'receivedAt'> & { receivedAt?: number | null };

export const success = (certificates: Certificate[]): FetchResult => ({ data: { certificates, metadata } });
export const failure = (code: string): ErrorEnvelope => ({ errors: [{ code }] });
/** What a request gets when no answer comes at all (no network). */
export const noAnswer = (): ErrorEnvelope => noAnswerEnvelope();

export class FakeApi {
  /** Options of every fetchCerts call, in order. */
  fetches: (FetchOptions | undefined)[] = [];
  downloads = 0;
  /** The list that a fetch answers with by default. */
  backend: Certificate[] = [];
  /** What the next fetchCerts answers. */
  answer: (options?: FetchOptions) => FetchResult | Promise<FetchResult> = () => success(this.backend);
  /** What the next downloadPDF answers; nothing stands for the PDF opened. */
  pdf: () => Promise<DownloadResult | void> = async () => {};
  /**
   * When the stored copy was received from the backend, as the provider keeps it with the copy; a fetch that
   * may use the stored copy puts this into the state. Undefined: no stored copy, so every fetch asks the backend.
   */
  storedAt: number | null | undefined = undefined;
  /** Every operation started so far, to wait for. */
  private calls: Promise<unknown>[] = [];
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

  /** How many operations have been started. */
  get started() {
    return this.calls.length;
  }

  /** Settles once every operation started so far has ended. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.calls);
  }

  /** Settles once the operation started last has ended. */
  async latest(): Promise<void> {
    await Promise.allSettled(this.calls.slice(-1));
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.calls.push(promise);
    return promise;
  }

  private publish(snapshot: Snapshot) {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }

  private makeApi(): Api {
    return {
      register: async () => ({ errors: [{ code: 'API_ERROR' }] }),
      verifyOTP: async () => ({ errors: [{ code: 'API_ERROR' }] }),
      fetchCerts: (options?: FetchOptions) =>
        this.track(
          (async () => {
            this.fetches.push(options);
            const result = await this.answer(options);
            if ('data' in result) {
              const fromStore = options?.cache !== false && this.storedAt !== undefined;
              const receivedAt = fromStore ? (this.storedAt ?? null) : Date.now();
              this.storedAt = receivedAt;
              this.setState({ certs: result.data.certificates, metadata: result.data.metadata, receivedAt });
              await this.afterDispatch();
            } else if (result.errors[0]?.code === 'RENEW_FAILED') {
              this.setState({ certs: null, metadata: null });
            }
            return result;
          })(),
        ),
      downloadPDF: () =>
        this.track(
          (async () => {
            this.downloads += 1;
            return (await this.pdf()) ?? { data: { path: 'COVID-certificate.pdf' } };
          })(),
        ),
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
