/*
 * A reducer for the certificates on show. FETCH_CERTS replaces the three fields together, so the
 * list, its metadata and its time come from one action; CLEAR returns to the empty state.
 */
import type { Certificate, CertificateMetadata } from './protocol';

/** `receivedAt`: when the certificates on show last came from the backend (ms since the epoch), if known. */
export type AppState = {
  certs: Certificate[] | null;
  metadata: CertificateMetadata | null;
  receivedAt: number | null;
};

export const FETCH_CERTS = 'FETCH_CERTS';
export const CLEAR = 'CLEAR';

export type AppStateAction =
  | { type: typeof FETCH_CERTS; certs: Certificate[]; metadata: CertificateMetadata; receivedAt: number | null }
  | { type: typeof CLEAR };

/**
 * Frozen because CLEAR hands out this same object each time. Null certs means nothing loaded,
 * unlike an empty list.
 */
export const initialState: AppState = Object.freeze({ certs: null, metadata: null, receivedAt: null });

export function appStateReducer(state: AppState, action: AppStateAction): AppState {
  switch (action.type) {
    case FETCH_CERTS:
      return { certs: action.certs, metadata: action.metadata, receivedAt: action.receivedAt };
    case CLEAR:
      return initialState;
    default:
      return state;
  }
}
