// The one way into the phone's health platform; every operation completes with a health result.
export {
  describeHealthError,
  type DateRange,
  type HealthError,
  type HealthErrorKind,
  type HealthResult,
} from './healthResult';
export {
  requestHealthPermissions,
  healthPermissionsAnswered,
  openHealthDashboard,
  isDemoHealthData,
  onHealthPermissionsAnswered,
  type HealthGrant,
} from './healthAccess';
export { getSteps, getWeight } from './healthReads';
export type { StepsEntry, SleepEntry, SleepStage, WeightEntry, HeightEntry, CalorieEntry } from './healthEntries';
export { HEALTH_SYNC_KEY, useHealthSync } from './useHealthSync';
