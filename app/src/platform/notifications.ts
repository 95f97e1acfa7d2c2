import * as Notifications from 'expo-notifications';
import type { NotificationPresentation } from './types';

// Shown as a banner, listed, with sound and badge while the app is in the foreground.
export const foregroundPresentation: NotificationPresentation['foregroundPresentation'] = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

export const installNotificationPresentation: NotificationPresentation['installNotificationPresentation'] = () => {
  Notifications.setNotificationHandler({
    handleNotification: async () => foregroundPresentation,
  });
};
