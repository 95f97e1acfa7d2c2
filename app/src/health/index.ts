// The one way into the phone's health platform; every operation completes with a health result.
export {
  ok,
  err,
  describeHealthError,
  isHealthError,
  type DateRange,
  type HealthError,
  type HealthErrorKind,
  type HealthResult,
} from './healthResult';
export {
  requestHealthPermissions,
  healthPermissionsAnswered,
  isHealthAvailable,
  openHealthDashboard,
  isDemoHealthData,
  onHealthPermissionsAnswered,
  type HealthGrant,
} from './healthAccess';
export {
  getSteps,
  getSleep,
  getWeight,
  getHeight,
  getCalories,
  getTotalStepsForDay,
  getTotalCaloriesForDay,
  getTotalSleepMinutesForNight,
  getMostRecentWeight,
  getMostRecentHeight,
} from './healthReads';
export type { StepsEntry, SleepEntry, SleepStage, WeightEntry, HeightEntry, CalorieEntry } from './healthEntries';
export { HEALTH_SYNC_KEY, useHealthSync } from './useHealthSync';
