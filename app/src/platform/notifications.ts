import * as Notifications from 'expo-notifications';

// Shown as a banner, listed, with sound and badge while the app is in the foreground.
export const foregroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
} as const;

export function installNotificationPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => foregroundPresentation,
  });
}
