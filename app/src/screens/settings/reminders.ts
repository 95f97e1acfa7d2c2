import { timeToDate } from '../../lib/dateTime';
import type { ScheduledNotification } from '../../lib/useNotifications';

export type ReminderKey = 'wakeup' | 'bedtime' | 'exercise';

export type Reminder = {
  identifier: string;
  rowTitle: string;
  title: string;
  body: string;
  /** Hour and minute used when nothing else gives the time. */
  fallback: [number, number];
};

export const REMINDERS: Record<ReminderKey, Reminder> = {
  wakeup: {
    identifier: 'wakeup-reminder',
    rowTitle: 'Wake-up reminder',
    title: 'Wake-up Reminder',
    body: "It's time to wake up!",
    fallback: [7, 0],
  },
  bedtime: {
    identifier: 'bedtime-reminder',
    rowTitle: 'Bedtime reminder',
    title: 'Bedtime Reminder',
    body: "It's time to go to bed!",
    fallback: [22, 0],
  },
  exercise: {
    identifier: 'exercise-reminder',
    rowTitle: 'Exercise reminder',
    title: 'Exercise Reminder',
    body: "Don't forget to do your exercises today!",
    fallback: [18, 0],
  },
};

export const REMINDER_KEYS: readonly ReminderKey[] = ['wakeup', 'bedtime', 'exercise'];

/** Today at the given local hour and minute; only the hour and minute matter to a daily reminder. */
function timeOfDay(hour: number, minute: number): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** A goal's time of day ("07:30"), or the reminder's fallback when the goal is absent or unreadable. */
export function goalTime(goal: string | null | undefined, key: ReminderKey): Date {
  return timeToDate(goal) ?? timeOfDay(...REMINDERS[key].fallback);
}

/** The exercise reminder's time from its scheduled record, else 18:00. */
export function exerciseTimeOf(record: ScheduledNotification | undefined): Date {
  const trigger = record?.trigger as { hour?: unknown; minute?: unknown } | undefined;
  if (typeof trigger?.hour === 'number' && typeof trigger.minute === 'number') {
    return timeOfDay(trigger.hour, trigger.minute);
  }
  return timeOfDay(...REMINDERS.exercise.fallback);
}
