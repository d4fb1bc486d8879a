import type { NotificationPermission, Reminder } from './notifications';

// The web build shows no reminders: a page cannot schedule a notification for when it is closed.

export async function notificationPermission(): Promise<NotificationPermission> {
  return 'unavailable';
}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function scheduleReminders(_reminders: readonly Reminder[]): Promise<void> {}

export async function cancelReminders(): Promise<void> {}

export function onReminderOpened(_listener: () => void): () => void {
  return () => {};
}
