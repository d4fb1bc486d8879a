import { t } from '@lingui/core/macro';

import type { Certificate } from '../api/protocol';
import { firstToExpire } from '../certificates/rules';
import { formatDate } from '../format/dates';
import type { Reminder } from '../platform/notifications';

/** Days before the expiry of the first certificate to expire, 0 being the day itself. */
const REMINDER_DAYS = [28, 7, 0] as const;
// In the morning of each of those days; on the day itself no later than the expiry.
const REMINDER_HOUR = 9;

function reminderTitle(): string {
  return t({
    message: 'Certificate expiry',
    comment: 'Title of the reminder notification before a certificate expires',
  });
}

function reminderText(expiry: Date): string {
  const date = formatDate(expiry);
  return t({
    message: `Your COVID-19 certificate expires on ${date}. Open the app to renew it.`,
    comment: 'Body of the reminder notification; the date is dd-MMM-yyyy',
  });
}

/**
 * The reminders still to come for the certificate that expires first, in the language the texts are in now;
 * none without a readable expiry.
 */
export function planReminders(certs: readonly Certificate[] | null | undefined, at: Date): Reminder[] {
  const first = firstToExpire(certs ?? [], at);
  if (first === null) return [];
  const expiry = new Date(first);
  const title = reminderTitle();
  const body = reminderText(expiry);
  return REMINDER_DAYS.map((days) => {
    const morning = new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate() - days, REMINDER_HOUR);
    return new Date(Math.min(morning.getTime(), expiry.getTime()));
  })
    .filter((when) => when.getTime() > at.getTime())
    .map((when) => ({ at: when, title, body }));
}
