/*
 * Turns the time the certificates were received into one translated sentence. freshnessLine first
 * checks that the time is usable, updatedWhen then sorts its age into one of four kinds, and the
 * online or offline function words that kind. The current time comes in as an argument and no
 * state is kept, so the same input gives the same line in a given language.
 */
import { plural, t } from '@lingui/core/macro';

import { clockTime, isSameCalendarDay } from '../../format/calendarDays';
import { formatDate } from '../../format/dates';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Each kind carries just the value its sentence needs, so the wording functions do no date
 * arithmetic.
 */
type Updated =
  | { kind: 'just now' }
  | { kind: 'minutes'; minutes: number }
  | { kind: 'today'; time: string }
  | { kind: 'on'; date: string };

/** When the certificates on show came from the backend. */
function updatedWhen(receivedAt: number, at: Date): Updated {
  // A receivedAt later than at gives a negative number, which also falls under "just now".
  const elapsed = at.getTime() - receivedAt;
  if (elapsed < MINUTE) return { kind: 'just now' };
  // Rounded down, from 1 to 59: 5 minutes 59 seconds gives 5. This test comes before the calendar
  // one, so 23:50 seen at 00:10 reads as 20 minutes ago, not as a date.
  if (elapsed < HOUR) return { kind: 'minutes', minutes: Math.floor(elapsed / MINUTE) };
  if (isSameCalendarDay(receivedAt, at)) return { kind: 'today', time: clockTime(receivedAt) };
  return { kind: 'on', date: formatDate(receivedAt) ?? '' };
}

// Whole sentences, so that each language words them its own way.
function onlineLine(when: Updated): string {
  // There is no default: under strict type checking, a new kind without a case here is a compile
  // error.
  switch (when.kind) {
    case 'just now':
      return t({
        message: 'Updated just now',
        comment: 'Home: the certificates came from the server under a minute ago',
      });
    case 'minutes': {
      // A plain variable gives the message a named placeholder; a property access would get a
      // numbered one.
      const { minutes } = when;
      return t({
        message: plural(minutes, { one: 'Updated # minute ago', other: 'Updated # minutes ago' }),
        comment: 'Home: when the certificates on show came from the server',
      });
    }
    case 'today': {
      const { time } = when;
      return t({
        message: `Updated today at ${time}`,
        comment: 'Home: when the certificates came; time is 24-hour HH:mm',
      });
    }
    case 'on': {
      const { date } = when;
      return t({ message: `Updated on ${date}`, comment: 'Home: when the certificates came; date is dd-MMM-yyyy' });
    }
  }
}

function offlineLine(when: Updated): string {
  switch (when.kind) {
    case 'just now':
      return t({
        message: 'Offline: showing certificates updated just now',
        comment: 'Home, without a connection: the saved certificates on show came from the server then',
      });
    case 'minutes': {
      const { minutes } = when;
      // The # stands for the count, and the plural form is chosen by the rules of the active
      // language.
      return t({
        message: plural(minutes, {
          one: 'Offline: showing certificates updated # minute ago',
          other: 'Offline: showing certificates updated # minutes ago',
        }),
        comment: 'Home, without a connection: the saved certificates on show came from the server then',
      });
    }
    case 'today': {
      const { time } = when;
      return t({
        message: `Offline: showing certificates updated today at ${time}`,
        comment: 'Home, without a connection: the saved certificates on show came from the server then',
      });
    }
    case 'on': {
      const { date } = when;
      return t({
        message: `Offline: showing certificates updated on ${date}`,
        comment: 'Home, without a connection: the saved certificates on show came from the server then',
      });
    }
  }
}

/** The freshness line, in the language the texts are in; null when there is nothing to say. */
export function freshnessLine(receivedAt: number | null, offline: boolean, at: Date): string | null {
  // NaN and the infinities count as unknown, like null. TypeScript carries this check through the
  // constant, so receivedAt is a number where known is true.
  const known = typeof receivedAt === 'number' && Number.isFinite(receivedAt);
  if (offline) {
    return known
      ? offlineLine(updatedWhen(receivedAt, at))
      : t({ message: 'Offline: showing saved certificates', comment: 'Home, without a connection, time unknown' });
  }
  return known ? onlineLine(updatedWhen(receivedAt, at)) : null;
}
