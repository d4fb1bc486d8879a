import type { Certificate } from '../../api/protocol';
import { expiryOf } from '../../certificates/rules';
import { wholeDaysBetween } from '../../format/calendarDays';

const HOUR = 60 * 60 * 1000;
const REFRESH_WITHIN_DAYS = 7;

/** Only the first certificate's expiry counts, whichever one is on show. */
export function firstExpiry(certs: Certificate[] | null | undefined): number | null {
  return Array.isArray(certs) && certs.length > 0 ? expiryOf(certs[0]) : null;
}

/**
 * Whether the screen refreshes by itself: the first certificate expires within seven whole days (or
 * has expired), and at least one whole hour has passed since the last refresh (none counts as one).
 */
export function isRefreshDue(expiry: number | null, lastRefresh: number | null, at: Date): boolean {
  if (expiry === null) return false;
  const days = wholeDaysBetween(expiry, at);
  const hours = lastRefresh === null ? 1 : Math.trunc((at.getTime() - lastRefresh) / HOUR);
  return days < REFRESH_WITHIN_DAYS && hours >= 1;
}
