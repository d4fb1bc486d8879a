/*
 * Holds the certificates that APIProvider shares with the screens. The operations dispatch
 * SHOW_CERTS once a copy or an answer has passed its check, and CLEAR_CERTS on registering or when
 * the session is cleared after a refused renewal.
 */
import type { Certificate, CertificateMetadata } from './protocol';

/** `receivedAt`: when the certificates on show last came from the backend (ms since the epoch), if known. */
export type CertificateState = {
  certs: Certificate[] | null;
  metadata: CertificateMetadata | null;
  receivedAt: number | null;
};

export const SHOW_CERTS = 'SHOW_CERTS';
export const CLEAR_CERTS = 'CLEAR_CERTS';

export type CertificateAction =
  | { type: typeof SHOW_CERTS; certs: Certificate[]; metadata: CertificateMetadata; receivedAt: number | null }
  | { type: typeof CLEAR_CERTS };

/**
 * Also the context's default value, so it is shared and must not be changed in place.
 */
export const initialState: CertificateState = Object.freeze({ certs: null, metadata: null, receivedAt: null });

export function certificateReducer(state: CertificateState, action: CertificateAction): CertificateState {
  switch (action.type) {
    case SHOW_CERTS:
      return { certs: action.certs, metadata: action.metadata, receivedAt: action.receivedAt };
    case CLEAR_CERTS:
      return initialState;
    default:
      return state;
  }
}
