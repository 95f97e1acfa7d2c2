import { Platform } from 'react-native';
import type { AndroidHealthBridge, HealthBridges, IosHealthBridge } from './types';

// The native libraries are required lazily: a missing or broken module leaves its bridge empty
// instead of failing the app's start.
function tryLoad<T>(load: () => T): T | undefined {
  try {
    return load();
  } catch {
    return undefined;
  }
}

/** The phone's health bridge: Health Connect on Android, HealthKit on iOS. */
export function loadBridges(): HealthBridges {
  if (Platform.OS === 'ios') {
    const ios = tryLoad<IosHealthBridge>(() => require('./healthKitBridge').createHealthKitBridge());
    return { platform: 'ios', ios };
  }
  const android =
    Platform.OS === 'android'
      ? tryLoad<AndroidHealthBridge>(() => require('./healthConnectBridge').createHealthConnectBridge())
      : undefined;
  return { platform: 'android', android };
}
