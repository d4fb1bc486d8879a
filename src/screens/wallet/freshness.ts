import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { formatDate } from '../../format/dates';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** When the certificates on show came from the backend, as the line under the validity says it. */
function updatedWhen(receivedAt: number, at: Date): string {
  const elapsed = at.getTime() - receivedAt;
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) {
    const minutes = Math.floor(elapsed / MINUTE);
    return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
  }
  if (isSameDay(receivedAt, at)) return `today at ${format(receivedAt, 'HH:mm')}`;
  return `on ${formatDate(receivedAt)}`;
}

/** The freshness line; null when there is nothing to say. */
export function freshnessLine(receivedAt: number | null, offline: boolean, at: Date): string | null {
  const known = typeof receivedAt === 'number' && Number.isFinite(receivedAt);
  if (offline) {
    return known
      ? `Offline: showing certificates updated ${updatedWhen(receivedAt, at)}`
      : 'Offline: showing saved certificates';
  }
  return known ? `Updated ${updatedWhen(receivedAt, at)}` : null;
}
