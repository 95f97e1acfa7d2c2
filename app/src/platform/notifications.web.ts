// Browsers get no local notifications from this app; the rule is kept for parity.
export const foregroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
} as const;

export function installNotificationPresentation(): void {}
