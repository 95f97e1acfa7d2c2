import { useCallback, useEffect, useState } from 'react';
import { log } from '../net/log';
import { toast } from '../net/toast';
import { getItem, setItem, useKvValue } from '../platform/kv';
import { notifications } from '../platform/notifications';
import type { DailyTrigger, ScheduledNotification, TimeIntervalTrigger } from '../platform/types';

export type { ScheduledNotification, ScheduledTrigger } from '../platform/types';

export const NOTIFICATIONS_ENABLED_KEY = 'notificationsEnabled';
export const SCHEDULED_NOTIFICATIONS_KEY = 'scheduledNotifications';

// Identifiers whose scheduling is under way: a second call for one of them is a duplicate too,
// even though the first has not reached the list yet.
const scheduling = new Set<string>();
// Bumped by every change of the list made here, so that a platform read that started before
// the change does not put back what the change removed (or drop what it added).
let listVersion = 0;

function storedList(): ScheduledNotification[] {
  return (getItem(SCHEDULED_NOTIFICATIONS_KEY) as ScheduledNotification[] | undefined) ?? [];
}

function writeList(list: ScheduledNotification[]): void {
  listVersion += 1;
  setItem(SCHEDULED_NOTIFICATIONS_KEY, list);
}

const openSettings = () => {
  notifications.openAppSettings().catch((error: unknown) => log.warn('Failed to open the settings', error));
};

function refusedForGood(): void {
  toast.show({
    variant: 'warning',
    label: 'Permission denied',
    description: 'Please enable notifications in your device settings.',
    actionLabel: 'Open Settings',
    onActionPress: openSettings,
  });
}

async function ensurePermission(): Promise<boolean> {
  // Emulators and the web cannot show local notifications; there is nothing to tell.
  if (!notifications.isPhysicalDevice()) return false;
  await notifications.ensureDefaultChannel();
  const current = await notifications.getPermission();
  if (current.status === 'granted') return true;
  if (!current.canAskAgain) {
    refusedForGood();
    return false;
  }
  const answer = await notifications.requestPermission();
  if (answer.status === 'granted') return true;
  if (answer.canAskAgain) {
    toast.show({
      variant: 'warning',
      label: 'Permission denied',
      description: 'Please enable notifications permission to receive alerts.',
    });
  } else {
    refusedForGood();
  }
  return false;
}

function schedulingFailed(): void {
  toast.show({
    variant: 'danger',
    label: 'Scheduling failed',
    description: 'Could not schedule the notification. Please try again.',
  });
}

function triggerFor(date: Date, daily: boolean, now: number): DailyTrigger | TimeIntervalTrigger | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  if (daily) return { type: 'daily', hour: date.getHours(), minute: date.getMinutes() };
  const seconds = Math.floor((date.getTime() - now) / 1000);
  // Less than a whole second ahead is "now" once rounded down; the platform refuses a zero interval.
  if (seconds < 1) return undefined;
  return { type: 'timeInterval', seconds, repeats: false };
}

/**
 * Schedules a reminder under a fixed identifier: daily at the date's local hour and minute, or
 * once at the date. Answers whether it was scheduled; refusals and failures are told by notices.
 */
export async function scheduleNotification(
  identifier: string,
  title: string,
  body: string,
  date: Date,
  daily = false,
): Promise<boolean> {
  if (getItem(NOTIFICATIONS_ENABLED_KEY) !== true) return false;
  if (scheduling.has(identifier)) return false;
  scheduling.add(identifier);
  try {
    let allowed: boolean;
    try {
      allowed = await ensurePermission();
    } catch (error) {
      log.warn('Failed to check the notification permission', error);
      schedulingFailed();
      return false;
    }
    if (!allowed) return false;
    setItem(NOTIFICATIONS_ENABLED_KEY, true);
    if (storedList().some((record) => record.identifier === identifier)) return false;
    const trigger = triggerFor(date, daily, Date.now());
    if (!trigger) return false;
    try {
      await notifications.schedule({ identifier, content: { title, body }, trigger });
    } catch (error) {
      log.warn('Failed to schedule a notification', error);
      schedulingFailed();
      return false;
    }
    writeList([...storedList(), { identifier, content: { title, body, data: {} }, trigger }]);
    return true;
  } finally {
    scheduling.delete(identifier);
  }
}

export async function cancelNotification(identifier: string): Promise<boolean> {
  try {
    await notifications.cancel(identifier);
  } catch (error) {
    log.warn('Failed to cancel a notification', error);
    toast.show({
      variant: 'danger',
      label: 'Cancellation failed',
      description: 'Could not cancel the notification. Please try again.',
    });
    return false;
  }
  writeList(storedList().filter((record) => record.identifier !== identifier));
  return true;
}

export async function cancelAllNotifications(): Promise<boolean> {
  try {
    await notifications.cancelAll();
  } catch (error) {
    log.warn('Failed to cancel all notifications', error);
    toast.show({
      variant: 'danger',
      label: 'Cancellation failed',
      description: 'Could not cancel all notifications. Please try again.',
    });
    return false;
  }
  writeList([]);
  return true;
}

/** Replaces the persistent list by the platform's own; a read overtaken by a change is read again. */
async function refreshScheduledNotifications(): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const version = listVersion;
    let list: ScheduledNotification[];
    try {
      list = await notifications.listScheduled();
    } catch (error) {
      log.warn('Failed to read the scheduled notifications', error);
      return;
    }
    if (version === listVersion) {
      writeList(list);
      return;
    }
  }
}

export function getNotification(identifier: string): ScheduledNotification | undefined {
  return storedList().find((record) => record.identifier === identifier);
}

/**
 * The app's only access to local notifications. Each screen that starts using it brings the
 * persistent list back in line with the platform; until then the stored list is used.
 */
export function useNotifications() {
  const isEnabled = useKvValue(NOTIFICATIONS_ENABLED_KEY);
  const stored = useKvValue(SCHEDULED_NOTIFICATIONS_KEY);
  const [isRefreshed, setRefreshed] = useState(false);

  useEffect(() => {
    let live = true;
    void refreshScheduledNotifications().finally(() => {
      if (live) setRefreshed(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // New identities whenever the list changes, so readers re-run their lookups.
  const get = useCallback((identifier: string) => getNotification(identifier), [stored]); // eslint-disable-line react-hooks/exhaustive-deps
  const exists = useCallback((identifier: string) => get(identifier) !== undefined, [get]);

  return {
    isEnabled,
    /** True once this screen's read of the platform's list has completed (or failed). */
    isRefreshed,
    scheduleNotification,
    cancelNotification,
    cancelAllNotifications,
    getNotification: get,
    notificationExists: exists,
  };
}
