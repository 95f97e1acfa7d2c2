import type { NotificationPresentation, NotificationsAdapter } from './types';

// A browser tab cannot post reminders while closed, so the web answers like an emulator:
// not a physical device, nothing scheduled, nothing asked.
export const notifications: NotificationsAdapter = {
  isPhysicalDevice: () => false,
  ensureDefaultChannel: async () => undefined,
  getPermission: async () => ({ status: 'denied', canAskAgain: false }),
  requestPermission: async () => ({ status: 'denied', canAskAgain: false }),
  schedule: async () => {
    throw new Error('Local notifications are not available in the browser');
  },
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  listScheduled: async () => [],
  openAppSettings: async () => undefined,
};

export const installNotificationPresentation: NotificationPresentation['installNotificationPresentation'] = () =>
  undefined;
