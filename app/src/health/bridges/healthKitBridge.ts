import {
  isHealthDataAvailableAsync,
  queryCategorySamples,
  queryQuantitySamples,
  queryStatisticsCollectionForQuantity,
  requestAuthorization,
  type UnitForIdentifier,
} from '@kingstinct/react-native-healthkit';
import { Linking } from 'react-native';
import type { IosHealthBridge, IosSample } from './types';

/**
 * HealthKit through @kingstinct/react-native-healthkit: raw samples between two instants, all of
 * them, and the statistics that sum them per slice with each source's overlap counted once.
 */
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
    async queryQuantitySums(identifier, { from, to, unit, anchor, slice }) {
      const slices = await queryStatisticsCollectionForQuantity(identifier, ['cumulativeSum'], anchor, slice, {
        unit: unit as UnitForIdentifier<typeof identifier>,
        filter: { date: { startDate: from, endDate: to } },
      });
      return slices.map((sum) => ({
        startDate: sum.startDate,
        endDate: sum.endDate,
        quantity: sum.sumQuantity?.quantity ?? 0,
      }));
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
