import { getObject, saveObject } from '../storage/objectStore';
import { isCertificatesData } from './answers';
import { type CertificateAction, SHOW_CERTS } from './certificateState';
import type { CertificatesData } from './protocol';

export const CERTS_ENTRY = 'certs';

/** The last certificates answer and when it arrived (ms since the epoch; null when not known). */
export type StoredCerts = { data: CertificatesData; receivedAt: number | null };

/**
 * The stored copy, or null when there is none, it cannot be read or it was stored for another sign-in (another
 * app-user identifier); a copy stored without its time gives null there.
 */
export async function readStoredCerts(owner: string | null): Promise<StoredCerts | null> {
  const stored = await getObject(CERTS_ENTRY);
  if (!isCertificatesData(stored) || owner === null || (stored as { owner?: unknown }).owner !== owner) return null;
  const { receivedAt } = stored as { receivedAt?: unknown };
  return {
    data: { certificates: stored.certificates, metadata: stored.metadata },
    receivedAt: typeof receivedAt === 'number' && Number.isFinite(receivedAt) ? receivedAt : null,
  };
}

// The time and the owner go beside the data in the same entry: one write per answer.
export const storeCerts = ({ data, receivedAt }: StoredCerts, owner: string | null): Promise<void> =>
  saveObject(CERTS_ENTRY, { ...data, receivedAt, owner });

/** The action that puts a copy's certificates on show. */
export const showCerts = ({ data, receivedAt }: StoredCerts): CertificateAction => ({
  type: SHOW_CERTS,
  certs: data.certificates,
  metadata: data.metadata,
  receivedAt,
});
