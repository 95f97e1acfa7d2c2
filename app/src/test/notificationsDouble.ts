/**
 * The phone's notification service as tests see it: expo-notifications and expo-device are
 * native, so jest gets this stand-in, which keeps scheduled requests the way Android reports them.
 */

type Permission = { status: string; canAskAgain: boolean };
type Request = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> };
type Operation = 'schedule' | 'cancel' | 'cancelAll' | 'list' | 'permission';

export const notificationsPlatform = {
  isDevice: true,
  permission: { status: 'granted', canAskAgain: true } as Permission,
  /** What the system answers to a permission request. */
  requestAnswer: { status: 'granted', canAskAgain: true } as Permission,
  scheduled: new Map<string, Request>(),
  /** Operations that fail from now on. */
  failing: new Set<Operation>(),
  /** Every call, in order, by the library's own names. */
  calls: [] as string[],
  channels: new Map<string, Record<string, unknown>>(),
  /** While set, a list read takes its snapshot at once but answers only when this settles. */
  listGate: null as Promise<void> | null,
  /** While set, a scheduling call answers only when this settles. */
  scheduleGate: null as Promise<void> | null,
  reset() {
    this.isDevice = true;
    this.permission = { status: 'granted', canAskAgain: true };
    this.requestAnswer = { status: 'granted', canAskAgain: true };
    this.scheduled.clear();
    this.failing.clear();
    this.calls.length = 0;
    this.channels.clear();
    this.listGate = null;
    this.scheduleGate = null;
  },
  /** Puts a daily request in place as if scheduled in an earlier run. */
  seedDaily(identifier: string, hour: number, minute: number, title = identifier) {
    this.scheduled.set(identifier, {
      identifier,
      content: { title, body: '', data: {} },
      trigger: { type: 'daily', hour, minute, channelId: 'default' },
    });
  },
};

const p = notificationsPlatform;

function step(name: string, operation?: Operation) {
  p.calls.push(name);
  if (operation && p.failing.has(operation)) throw new Error(`${name} failed`);
}

export function expoNotificationsDouble() {
  return {
    AndroidImportance: { MAX: 7, HIGH: 6, DEFAULT: 5 },
    SchedulableTriggerInputTypes: { DAILY: 'daily', TIME_INTERVAL: 'timeInterval', DATE: 'date' },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      step('setNotificationChannelAsync');
      p.channels.set(id, channel);
      return channel;
    },
    getPermissionsAsync: async () => {
      step('getPermissionsAsync', 'permission');
      return { ...p.permission, granted: p.permission.status === 'granted', expires: 'never' };
    },
    requestPermissionsAsync: async () => {
      step('requestPermissionsAsync', 'permission');
      p.permission = { ...p.requestAnswer };
      return { ...p.permission, granted: p.permission.status === 'granted', expires: 'never' };
    },
    scheduleNotificationAsync: async (request: Request) => {
      step('scheduleNotificationAsync', 'schedule');
      if (p.scheduleGate) await p.scheduleGate;
      p.scheduled.set(request.identifier, JSON.parse(JSON.stringify(request)) as Request);
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (identifier: string) => {
      step('cancelScheduledNotificationAsync', 'cancel');
      p.scheduled.delete(identifier);
    },
    cancelAllScheduledNotificationsAsync: async () => {
      step('cancelAllScheduledNotificationsAsync', 'cancelAll');
      p.scheduled.clear();
    },
    getAllScheduledNotificationsAsync: async () => {
      step('getAllScheduledNotificationsAsync', 'list');
      const snapshot = [...p.scheduled.values()].map((request) => JSON.parse(JSON.stringify(request)) as Request);
      if (p.listGate) await p.listGate;
      return snapshot;
    },
  };
}

export function expoDeviceDouble() {
  return {
    get isDevice() {
      return p.isDevice;
    },
  };
}
