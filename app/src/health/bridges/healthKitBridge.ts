import { Linking } from 'react-native';
import {
  isHealthDataAvailableAsync,
  queryCategorySamples,
  queryQuantitySamples,
  requestAuthorization,
  type UnitForIdentifier,
} from '@kingstinct/react-native-healthkit';
import type { IosHealthBridge, IosSample } from './types';

/** HealthKit through @kingstinct/react-native-healthkit: raw samples between two instants, all of them. */
export function createHealthKitBridge(): IosHealthBridge {
  return {
    isAvailable: () => isHealthDataAvailableAsync(),
    requestAuthorization: (read) => requestAuthorization({ toRead: read }),
    async queryQuantitySamples(identifier, { from, to, unit }) {
      const samples = await queryQuantitySamples(identifier, {
        limit: 0,
        // The readers ask each identifier for its own unit (count, kg, cm, kcal).
        unit: unit as UnitForIdentifier<typeof identifier>,
        filter: { date: { startDate: from, endDate: to } },
      });
      return samples as unknown as IosSample[];
    },
    async queryCategorySamples(identifier, { from, to }) {
      const samples = await queryCategorySamples(identifier, {
        limit: 0,
        filter: { date: { startDate: from, endDate: to } },
      });
      return samples;
    },
    openHealthSettings: () => Linking.openURL('x-apple-health://'),
  };
}
