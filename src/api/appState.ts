import type { Certificate, CertificateMetadata } from './protocol';

export type AppState = { certs: Certificate[] | null; metadata: CertificateMetadata | null };

export const FETCH_CERTS = 'FETCH_CERTS';
export const CLEAR = 'CLEAR';

export type AppStateAction =
  | { type: typeof FETCH_CERTS; certs: Certificate[]; metadata: CertificateMetadata }
  | { type: typeof CLEAR }
  | { type: string; [member: string]: unknown };

export const initialState: AppState = Object.freeze({ certs: null, metadata: null });

export function appStateReducer(state: AppState, action: AppStateAction): AppState {
  switch (action.type) {
    case FETCH_CERTS: {
      const { certs, metadata } = action as Extract<AppStateAction, { type: typeof FETCH_CERTS }>;
      return { ...state, certs, metadata };
    }
    case CLEAR:
      return initialState;
    default:
      return state;
  }
}
