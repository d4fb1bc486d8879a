import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useEffect } from 'react';

import { useCertificates } from '../api/APIProvider';
import { navigationRef } from '../navigation/refs';
import { confirm } from '../platform/alert';
import { documentDirectory, exists, writeText } from '../platform/fileSystem';
import {
  cancelReminders,
  notificationPermission,
  onReminderOpened,
  requestNotificationPermission,
  type Reminder,
  scheduleReminders,
} from '../platform/notifications';
import { now } from '../format/dates';
import { useSession } from '../session/SessionProvider';
import { planReminders } from './planReminders';

/** The question before the phone's own one, in the language the texts are in. */
export const permissionQuestion = () => ({
  title: t({ message: 'Expiry reminders', comment: 'Title of the question whether to allow reminders' }),
  message: t({
    message:
      'This app can remind you 28 days and 7 days before your COVID-19 certificate expires, and on the day. Your phone will ask you to allow notifications.',
    comment: 'Question before the phone asks to allow notifications',
  }),
  labels: {
    cancel: t({ message: 'Not now', comment: 'Button of the reminders question: do not turn them on' }),
    confirm: t({ message: 'Continue', comment: "Button of the reminders question: go on to the phone's question" }),
  },
});

// In the documents directory, which goes with the app: a new installation asks again.
const DECLINED_FILE = 'reminders-declined';
const declinedPath = () => documentDirectory() + DECLINED_FILE;

// A failed check counts as declined this time, so that the holder is never asked twice.
const hasDeclined = () => exists(declinedPath()).catch(() => true);
const rememberDeclined = () => writeText(declinedPath(), '').catch(() => {});

async function mayNotify(): Promise<boolean> {
  const permission = await notificationPermission();
  if (permission === 'granted') return true;
  if (permission !== 'undetermined' || (await hasDeclined())) return false;
  const question = permissionQuestion();
  const allowed =
    (await confirm(question.title, question.message, question.labels)) && (await requestNotificationPermission());
  if (!allowed) await rememberDeclined();
  return allowed;
}

// One change at a time, in order; a change that a newer one has overtaken schedules nothing.
let queue: Promise<void> = Promise.resolve();
let latest = 0;

function apply(plan: readonly Reminder[]): Promise<void> {
  const ticket = ++latest;
  const isLatest = () => ticket === latest;
  queue = queue
    .then(async () => {
      await cancelReminders();
      if (plan.length === 0 || !isLatest()) return;
      if (!(await mayNotify()) || !isLatest()) return;
      await scheduleReminders(plan);
    })
    // Reminders are a convenience: nothing else waits for them or fails with them.
    .catch(() => {});
  return queue;
}

/**
 * Keeps local reminders for the certificate that expires first: planned again from every new list, cancelled
 * at sign-out, and worded again in a new language. A tap on one opens the certificates.
 */
export function useExpiryReminders(): void {
  const { certs } = useCertificates();
  const session = useSession();
  const booting = session?.booting ?? true;
  const active = session?.active ?? false;
  const language = useLingui().i18n.locale;

  useEffect(() => {
    if (booting) return;
    if (!active) void apply([]);
    else if (certs) void apply(planReminders(certs, now()));
  }, [booting, active, certs, language]);

  useEffect(() => {
    if (!active) return undefined;
    return onReminderOpened(() => {
      if (navigationRef.isReady()) navigationRef.navigate('Main', { screen: 'Home' });
    });
  }, [active]);
}
