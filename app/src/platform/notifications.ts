/*
 * Puts expo-notifications behind the app's own adapter, so callers see plain records instead of
 * the library's types. Scheduling turns a daily or one-shot trigger into the library's input, and
 * listing brings the platform's requests back through readRequest and readTrigger, which settle on
 * the same shapes or on "other". On Android, scheduled requests name the default channel, so
 * ensureDefaultChannel belongs before the first schedule.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type { NotificationPresentation, NotificationsAdapter, ScheduledNotification, ScheduledTrigger } from './types';

const DEFAULT_CHANNEL_ID = 'default';

// Shown as a banner, listed, with sound and badge while the app is in the foreground.
const foregroundPresentation: NotificationPresentation['foregroundPresentation'] = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

// Android reports a daily trigger as { type: 'daily', hour, minute }; iOS may describe it as a
// repeating calendar trigger with date components instead.
function readTrigger(raw: unknown): ScheduledTrigger {
  // A null trigger ends here as well, so one odd entry can't break the whole list.
  if (!isRecord(raw)) return { type: 'other' };
  if (raw.type === 'daily' && isWhole(raw.hour) && isWhole(raw.minute)) {
    return { type: 'daily', hour: raw.hour, minute: raw.minute };
  }
  if (raw.type === 'calendar' && raw.repeats === true) {
    // The time may sit under dateComponents or on the trigger itself. With repeats true, { hour:
    // 8, minute: 30 } reads as daily at 8:30; adding weekday: 2 makes it "other", since it no
    // longer fires every day.
    const parts = isRecord(raw.dateComponents) ? raw.dateComponents : raw;
    const onlyTime = !['day', 'weekday', 'month', 'year'].some(
      (key) => parts[key] !== undefined && parts[key] !== null,
    );
    if (onlyTime && isWhole(parts.hour) && isWhole(parts.minute)) {
      return { type: 'daily', hour: parts.hour, minute: parts.minute };
    }
  }
  // A missing repeats flag counts as one-shot; only an explicit true is turned away.
  if (raw.type === 'timeInterval' && typeof raw.seconds === 'number' && raw.repeats !== true) {
    return { type: 'timeInterval', seconds: raw.seconds, repeats: false };
  }
  return { type: 'other' };
}

/**
 * Null titles and bodies become empty strings and non-object data becomes {}, so readers need no
 * null checks.
 */
function readRequest(raw: Notifications.NotificationRequest): ScheduledNotification {
  const content = raw.content;
  return {
    identifier: raw.identifier,
    content: {
      title: content.title ?? '',
      body: content.body ?? '',
      data: isRecord(content.data) ? content.data : {},
    },
    trigger: readTrigger(raw.trigger),
  };
}

export const notifications: NotificationsAdapter = {
  isPhysicalDevice: () => Device.isDevice,
  ensureDefaultChannel: async () => {
    if (Platform.OS !== 'android') return;
    // Android keeps the importance a channel was created with, so a later edit here may not reach
    // devices that already have it.
    await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
      name: 'Default',
      importance: Notifications.AndroidImportance.MAX,
    });
  },
  getPermission: async () => {
    const { status, canAskAgain } = await Notifications.getPermissionsAsync();
    return { status, canAskAgain };
  },
  // Can show the system prompt, unlike getPermission, which only reads the current state.
  requestPermission: async () => {
    const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
    return { status, canAskAgain };
  },
  schedule: async ({ identifier, content, trigger }) => {
    // Channels exist only on Android; elsewhere the trigger carries undefined.
    const channelId = Platform.OS === 'android' ? DEFAULT_CHANNEL_ID : undefined;
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: content.title, body: content.body, data: {} },
      trigger:
        trigger.type === 'daily'
          ? {
              type: Notifications.SchedulableTriggerInputTypes.DAILY,
              hour: trigger.hour,
              minute: trigger.minute,
              channelId,
            }
          : {
              type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: trigger.seconds,
              repeats: false,
              channelId,
            },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  listScheduled: async () => (await Notifications.getAllScheduledNotificationsAsync()).map(readRequest),
  openAppSettings: () => Linking.openSettings(),
};

export const installNotificationPresentation: NotificationPresentation['installNotificationPresentation'] = () => {
  // Without a handler, expo-notifications doesn't show notifications that arrive while the app is
  // in the foreground.
  Notifications.setNotificationHandler({
    handleNotification: async () => foregroundPresentation,
  });
};
