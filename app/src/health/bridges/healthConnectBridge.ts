/*
 * Adapts the react-native-health-connect functions to the AndroidHealthBridge shape, so the rest
 * of the health code depends on that type and not on the library. The bridge keeps no state: each
 * call goes straight through, and failures reach the caller as rejected promises.
 */
import { Linking, PermissionsAndroid, type Permission as AndroidPermission } from 'react-native';
import {
  aggregateGroupByPeriod,
  getSdkStatus,
  initialize,
  readRecords,
  requestPermission,
  type Permission,
} from 'react-native-health-connect';
import type { AndroidHealthBridge, HealthPermission, HealthRecord } from './types';

/** Health Connect through react-native-health-connect; steps and calories come from its aggregates, which de-duplicate sources. */
export function createHealthConnectBridge(): AndroidHealthBridge {
  return {
    initialize: () => initialize(),
    getSdkStatus: () => getSdkStatus(),
    async requestPermission(permissions) {
      const granted = await requestPermission(permissions as Permission[]);
      // Keeps just the two fields the app's type declares. The list holds what was granted, which
      // can be less than was asked for.
      return granted.map((p): HealthPermission => ({ accessType: p.accessType, recordType: p.recordType }));
    },
    async readRecords(recordType, options) {
      const page = await readRecords(recordType, options);
      // The page token must be handed back, or a caller could not ask for the next page.
      return { records: page.records as unknown as HealthRecord[], pageToken: page.pageToken };
    },
    async aggregateGroupByPeriod(request) {
      const buckets = await aggregateGroupByPeriod(request);
      return buckets.map((bucket) => ({
        startTime: bucket.startTime,
        endTime: bucket.endTime,
        result: bucket.result as unknown as Record<string, unknown>,
      }));
    },
    sendIntent: (action) => Linking.sendIntent(action),
    async requestRuntimePermission(permission) {
      const answer = await PermissionsAndroid.request(permission as AndroidPermission);
      // Both a plain denial and "never ask again" come out as false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    },
  };
}
