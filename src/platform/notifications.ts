import { t } from '@lingui/core/macro';

import { Platform } from 'react-native';

import * as Notifications from './notificationsLibrary';

/** "unavailable": the platform shows no local notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type Reminder = { at: Date; title: string; body: string };

// Local notifications only: nothing is registered for push and no token leaves the phone.
const CHANNEL_ID = 'expiry-reminders';

// A reminder that falls due while the app is open shows as it would outside it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// Android shows notifications only on a channel, and asks for the permission only once one exists.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t({ message: 'Certificate expiry', comment: 'Android notification channel of the expiry reminders' }),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function notificationPermission(): Promise<NotificationPermission> {
  const permission = await Notifications.getPermissionsAsync();
  if (permission.granted || permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  return permission.canAskAgain ? 'undetermined' : 'denied';
}

/** Shows the system's prompt; true when the holder allowed notifications. */
export async function requestNotificationPermission(): Promise<boolean> {
  await ensureChannel();
  const permission = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return permission.granted;
}

export async function scheduleReminders(reminders: readonly Reminder[]): Promise<void> {
  await ensureChannel();
  for (const reminder of reminders) {
    await Notifications.scheduleNotificationAsync({
      content: { title: reminder.title, body: reminder.body, data: { screen: 'Home' } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  }
}

/** Cancels every reminder still to come: the app schedules nothing else. */
export async function cancelReminders(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/** Calls `listener` each time the holder taps one of the app's notifications; returns the unsubscription. */
export function onReminderOpened(listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
  return () => subscription.remove();
}
