import type { Certificate } from '../../api/protocol';

/** The certificate's expiry in milliseconds since the epoch, or null when it carries none. */
export function expiryOf(certificate: Certificate | undefined): number | null {
  const exp = certificate?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
}

/** Whether the first record completes its series. */
function isVaccinated(certificate: Certificate | undefined): boolean {
  const records = certificate?.content?.v;
  const first = Array.isArray(records) ? records[0] : undefined;
  const { dn, sd } = (first ?? {}) as { dn?: unknown; sd?: unknown };
  return typeof dn === 'number' && typeof sd === 'number' && dn >= sd;
}

/** A dose beyond the series' own (or a third and later one). */
export function isBooster(record: unknown): boolean {
  const { dn, sd } = (record ?? {}) as { dn?: unknown; sd?: unknown };
  if (typeof dn !== 'number') return false;
  return dn >= 3 || (typeof sd === 'number' && dn > sd);
}

/** What the status line says of the certificate on show. */
export function statusLine(certificate: Certificate | undefined, valid: boolean): string {
  if (!valid || !isVaccinated(certificate)) return '  ';
  return isBooster(certificate?.content?.v?.[0]) ? 'VACCINATED · BOOSTER' : 'VACCINATED';
}
