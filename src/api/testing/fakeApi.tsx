// Stands in for the API provider module (`jest.mock('…/api/APIProvider', () => jest.requireActual(…))`).
// Each test chooses what the backend answers; what an answer does to the certificate state stays the
// provider's: the state changes only through its reducer and actions, and the operations have its type.
import { useSyncExternalStore } from 'react';

import type * as Provider from '../APIProvider';
import { type AppState, type AppStateAction, appStateReducer, CLEAR, FETCH_CERTS, initialState } from '../appState';
import { showCerts, type StoredCerts } from '../certsCache';
import type { Api } from '../operations';
import {
  apiErrorEnvelope,
  type Certificate,
  type CertificateMetadata,
  type CertificatesData,
  ERROR_CODES,
  errorCode,
  type ErrorEnvelope,
  noAnswerEnvelope,
  type TokenPair,
} from '../protocol';

type Operation = keyof Api;
/** What an operation resolves to. */
export type Answer<K extends Operation> = Awaited<ReturnType<Api[K]>>;
/** The backend's side of each operation: called with the operation's own arguments. */
type Backend = { [K in Operation]: jest.Mock<Promise<Answer<K>>, Parameters<Api[K]>> };
type Snapshot = { state: AppState; api: Api };
type StartState = { certs: Certificate[]; metadata: CertificateMetadata; receivedAt?: number | null };

export const failure = (code: string): ErrorEnvelope => ({ errors: [{ code }] });
/** What a request gets when no answer comes at all (no network). */
export const noAnswer = (): ErrorEnvelope => noAnswerEnvelope();
export const certificatesAnswer = (
  certificates: Certificate[],
  metadata: CertificateMetadata,
): { data: CertificatesData } => ({ data: { certificates, metadata } });
export const registered = (nonce: string): Answer<'register'> => ({ data: { nonce } });
export const signedIn: { data: TokenPair } = { data: { accessToken: 'access', refreshToken: 'refresh' } };

export class FakeApi {
  /**
   * What the backend answers, one mock per operation; until a test says otherwise every request gets an
   * unreadable answer. fetchCerts reaches it only when the stored copy is not used, as in the provider.
   */
  readonly backend: Backend = {
    register: jest.fn<Promise<Answer<'register'>>, Parameters<Api['register']>>(async () => apiErrorEnvelope()),
    verifyOTP: jest.fn<Promise<Answer<'verifyOTP'>>, Parameters<Api['verifyOTP']>>(async () => apiErrorEnvelope()),
    fetchCerts: jest.fn<Promise<Answer<'fetchCerts'>>, Parameters<Api['fetchCerts']>>(async () => apiErrorEnvelope()),
    downloadPDF: jest.fn<Promise<Answer<'downloadPDF'>>, Parameters<Api['downloadPDF']>>(async () =>
      apiErrorEnvelope(),
    ),
  };
  /** The arguments of every call the screens made, per operation, in order (stored copy or not). */
  readonly calls: { [K in Operation]: Parameters<Api[K]>[] } = {
    register: [],
    verifyOTP: [],
    fetchCerts: [],
    downloadPDF: [],
  };
  /** The stored copy of the certificates: kept by a fetch from the backend, used by one that may use it. */
  stored: StoredCerts | null = null;
  /** Awaited between putting fetched certificates into the state and answering the caller. */
  afterDispatch: () => Promise<void> = async () => {};

  private snapshot: Snapshot;
  private listeners = new Set<() => void>();
  /** Every operation started so far, to wait for. */
  private running: Promise<unknown>[] = [];

  constructor(start?: StartState) {
    this.snapshot = { state: initialState, api: this.makeApi() };
    if (start) this.dispatch({ type: FETCH_CERTS, ...start, receivedAt: start.receivedAt ?? null });
  }

  /** Changes the certificate state as the provider's reducer does for this action. */
  dispatch(action: AppStateAction) {
    this.publish({ ...this.snapshot, state: appStateReducer(this.snapshot.state, action) });
  }

  /** Hands out a new operations object, as the provider does when the session changes. */
  renewApi() {
    this.publish({ ...this.snapshot, api: this.makeApi() });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  /** How many operations have been started. */
  get started() {
    return this.running.length;
  }

  /** Settles once every operation started so far has ended. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.running);
  }

  /** Settles once the operation started last has ended. */
  async latest(): Promise<void> {
    await Promise.allSettled(this.running.slice(-1));
  }

  private publish(snapshot: Snapshot) {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }

  /** Records a call and keeps its promise to wait for. */
  private run<K extends Operation>(operation: K, args: Parameters<Api[K]>, work: () => Promise<Answer<K>>) {
    this.calls[operation].push(args);
    const promise = work();
    this.running.push(promise);
    return promise;
  }

  private makeApi(): Api {
    return {
      register: (...args) =>
        this.run('register', args, async () => {
          const answer = await this.backend.register(...args);
          this.dispatch({ type: CLEAR });
          return answer;
        }),
      verifyOTP: (...args) => this.run('verifyOTP', args, () => this.backend.verifyOTP(...args)),
      fetchCerts: (...args) =>
        this.run('fetchCerts', args, async () => {
          let copy = args[0]?.cache === false ? null : this.stored;
          if (!copy) {
            const answer = await this.backend.fetchCerts(...args);
            if ('errors' in answer) {
              // The session could not be renewed.
              if (errorCode(answer) === ERROR_CODES.RENEW_FAILED) this.dispatch({ type: CLEAR });
              return answer;
            }
            copy = { data: answer.data, receivedAt: Date.now() };
            this.stored = copy;
          }
          this.dispatch(showCerts(copy));
          await this.afterDispatch();
          return { data: copy.data };
        }),
      downloadPDF: (...args) => this.run('downloadPDF', args, () => this.backend.downloadPDF(...args)),
    };
  }
}

let current: FakeApi | null = null;

/** A new fake, which from now on is the one the hooks below serve: create it before rendering. */
export function createFakeApi(start?: StartState): FakeApi {
  current = new FakeApi(start);
  return current;
}

function useSnapshot(): Snapshot {
  if (!current) throw new Error('No fake API: call createFakeApi() before rendering');
  return useSyncExternalStore(current.subscribe, current.getSnapshot);
}

export const useApi: typeof Provider.useApi = () => useSnapshot().api;
export const useAppState: typeof Provider.useAppState = () => useSnapshot().state;
export const useCertsRestored: typeof Provider.useCertsRestored = () => true;

/** A promise that the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
