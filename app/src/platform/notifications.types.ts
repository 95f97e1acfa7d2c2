/** What both notification adapters (phone and web) offer; the reminder hook needs nothing else. */

export type NotificationPermission = {
  /** "granted", "denied" or "undetermined" as the platform reports it. */
  status: string;
  canAskAgain: boolean;
};

export type DailyTrigger = { type: 'daily'; hour: number; minute: number };
export type TimeIntervalTrigger = { type: 'timeInterval'; seconds: number; repeats: false };
/** A trigger this app did not write (or one the platform describes in a way we do not read). */
export type OtherTrigger = { type: 'other' };
export type ScheduledTrigger = DailyTrigger | TimeIntervalTrigger | OtherTrigger;

export type ScheduledContent = { title: string; body: string; data: Record<string, unknown> };

export type ScheduledNotification = {
  identifier: string;
  content: ScheduledContent;
  trigger: ScheduledTrigger;
};

export type NotificationRequest = {
  identifier: string;
  content: { title: string; body: string };
  trigger: DailyTrigger | TimeIntervalTrigger;
};

export type NotificationsAdapter = {
  /** False on emulators, simulators and the web: nothing is scheduled there. */
  isPhysicalDevice: () => boolean;
  /** Creates or updates the Android channel "default"; does nothing elsewhere. */
  ensureDefaultChannel: () => Promise<void>;
  getPermission: () => Promise<NotificationPermission>;
  requestPermission: () => Promise<NotificationPermission>;
  schedule: (request: NotificationRequest) => Promise<void>;
  cancel: (identifier: string) => Promise<void>;
  cancelAll: () => Promise<void>;
  /** The platform's own list of what is scheduled, in our record shape. */
  listScheduled: () => Promise<ScheduledNotification[]>;
  /** Opens this app's page in the system settings. */
  openAppSettings: () => Promise<void>;
  /** Installs how a notification arriving in the foreground is presented. */
  installPresentation: () => void;
};

// Shown as a banner, listed, with sound and badge while the app is in the foreground.
export const foregroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
} as const;

export const DEFAULT_CHANNEL_ID = 'default';
