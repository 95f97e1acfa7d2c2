import type { NotificationPresentation } from './types';

// Browsers get no local notifications from this app; the rule is kept for parity.
export const foregroundPresentation: NotificationPresentation['foregroundPresentation'] = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

export const installNotificationPresentation: NotificationPresentation['installNotificationPresentation'] = () =>
  undefined;
