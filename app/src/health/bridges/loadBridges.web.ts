import { demoHealthRecords } from './demoHealthData';
import { createMemoryAndroidBridge } from './memoryBridge';
import type { HealthBridges } from './types';

// A fixed seed: the same demo figures on every visit of a given day.
const DEMO_SEED = 7_2024;

/** The web has no health platform: the in-memory bridge serves generated, labelled demo records. */
export function loadBridges(): HealthBridges {
  return {
    platform: 'android',
    android: createMemoryAndroidBridge({ records: demoHealthRecords(DEMO_SEED) }),
    demo: true,
  };
}
