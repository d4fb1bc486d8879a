import type { NotificationPermission, Reminder } from '../notifications';
import { FailureSwitches } from './failures';

/** The phone's notification centre: its permission, what the system prompt answers, what is scheduled. */
export const notifications = {
  permission: 'undetermined' as NotificationPermission,
  /** what the holder answers to the system prompt */
  allows: true,
  prompts: 0,
  scheduled: [] as Reminder[],
  cancels: 0,
  listeners: new Set<() => void>(),
};
export const notificationFailures = new FailureSwitches<'permission' | 'request' | 'schedule' | 'cancel'>();

export async function notificationPermission(): Promise<NotificationPermission> {
  await Promise.resolve();
  notificationFailures.check('permission');
  return notifications.permission;
}

export async function requestNotificationPermission(): Promise<boolean> {
  await Promise.resolve();
  notificationFailures.check('request');
  notifications.prompts += 1;
  // As the system does: after one answer it asks no more.
  if (notifications.permission === 'undetermined')
    notifications.permission = notifications.allows ? 'granted' : 'denied';
  return notifications.permission === 'granted';
}

export async function scheduleReminders(reminders: readonly Reminder[]): Promise<void> {
  await Promise.resolve();
  notificationFailures.check('schedule');
  // As the system does: it takes them without the permission, and shows none.
  notifications.scheduled.push(...reminders);
}

export async function cancelReminders(): Promise<void> {
  await Promise.resolve();
  notificationFailures.check('cancel');
  notifications.cancels += 1;
  notifications.scheduled.length = 0;
}

export function onReminderOpened(listener: () => void): () => void {
  notifications.listeners.add(listener);
  return () => notifications.listeners.delete(listener);
}

/** The holder taps a reminder. */
export function tapReminder(): void {
  for (const listener of notifications.listeners) listener();
}

export function resetNotifications(): void {
  notifications.permission = 'undetermined';
  notifications.allows = true;
  notifications.prompts = 0;
  notifications.scheduled.length = 0;
  notifications.cancels = 0;
  notifications.listeners.clear();
  notificationFailures.reset();
}
