// What a certificate says of its holder at a given moment: validity, expiry, status, booster, series.
// Pure functions of the checked answer's types; the screens, the reminders and the auto refresh share them.
import type { Certificate, VaccinationRecord } from '../api/protocol';
import { calendarDaysBetween } from '../format/calendarDays';

/** From this many calendar days before its expiry a certificate is told as expiring. */
const EXPIRING_WITHIN_DAYS = 28;

/** The certificate's expiry in milliseconds since the epoch; null when it names no moment. */
export function expiryOf(certificate: Certificate | undefined): number | null {
  const exp = certificate?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) && exp > 0 ? exp * 1000 : null;
}

/** The earliest expiry among the certificates still valid at `at`; null when none is. */
export function firstToExpire(certificates: readonly Certificate[], at: Date): number | null {
  const expiries = certificates
    .map(expiryOf)
    .filter((expiry): expiry is number => expiry !== null && expiry > at.getTime());
  return expiries.length > 0 ? Math.min(...expiries) : null;
}

/**
 * Valid while the expiry is later than `at`; `expiresInDays` counts the calendar days left (0 for today) once
 * they are no more than 28, and is null before. A certificate without an expiry counts as expired, on no date.
 */
export type Validity =
  { kind: 'valid'; expiry: number; expiresInDays: number | null } | { kind: 'expired'; expiry: number | null };

export function validityOf(certificate: Certificate | undefined, at: Date): Validity {
  const expiry = expiryOf(certificate);
  if (expiry === null || expiry <= at.getTime()) return { kind: 'expired', expiry };
  const days = calendarDaysBetween(expiry, at);
  return { kind: 'valid', expiry, expiresInDays: days <= EXPIRING_WITHIN_DAYS ? days : null };
}

/** A dose beyond the series' own, or a third and later one. */
export function isBooster(record: VaccinationRecord): boolean {
  return record.dn >= 3 || record.dn > record.sd;
}

/** The record with the highest dose number (the first of equals); null for a certificate without records. */
function latestDose(certificate: Certificate | undefined): VaccinationRecord | null {
  const records = certificate?.content.v ?? [];
  return records.reduce<VaccinationRecord | null>(
    (latest, record) => (latest === null || record.dn > latest.dn ? record : latest),
    null,
  );
}

/** What the status line tells: an expired certificate says so first; then its latest dose decides. */
export type Status =
  | { kind: 'vaccinated'; booster: boolean }
  | { kind: 'partial'; dose: number; of: number }
  | { kind: 'expired'; on: number | null }
  | { kind: 'none' };

export function statusOf(certificate: Certificate | undefined, validity: Validity): Status {
  if (validity.kind === 'expired') return { kind: 'expired', on: validity.expiry };
  const latest = latestDose(certificate);
  if (latest === null) return { kind: 'none' };
  if (latest.dn >= latest.sd) return { kind: 'vaccinated', booster: isBooster(latest) };
  return { kind: 'partial', dose: latest.dn, of: latest.sd };
}
