/*
 * Reads HealthKit data through the native bridge and turns it into the app's own entries. Each
 * reader gives runIosQuery two functions: one issues the bridge query for the range, the other
 * converts a single sample into an entry or a HealthError. The conversions share small parsers
 * that check field by field and return the first problem found, so errors travel as values and are
 * told apart with isHealthError. The readers do not check permissions themselves; healthReads
 * calls them from inside its permission gate.
 */
import type { IosSample } from './bridges/types';
import { runIosQuery } from './healthAccess';
import type { CalorieEntry, HeightEntry, SleepEntry, SleepStage, StepsEntry, WeightEntry } from './healthEntries';
import {
  isHealthError,
  safeDate,
  safeNumber,
  type DateRange,
  type HealthError,
  type HealthResult,
} from './healthResult';

/** HealthKit sleep-analysis values; "in bed" counts as asleep. */
const IOS_STAGES: Record<number, SleepStage> = { 0: 'asleep', 1: 'asleep', 2: 'awake', 3: 'core', 4: 'deep', 5: 'rem' };

/**
 * Value 4 gives "deep", while an unlisted number such as 9, or the text "4", gives "unknown". The
 * fallback tests the looked-up stage and not the value, so 0 still maps to "asleep".
 */
export function iosSleepStage(value: unknown): SleepStage {
  return (typeof value === 'number' && IOS_STAGES[value]) || 'unknown';
}

/**
 * For samples that cover a span of time, such as steps and calories; all three fields must be
 * readable or the sample yields an error.
 */
function timedQuantity(sample: IosSample): { startDate: Date; endDate: Date; quantity: number } | HealthError {
  const startDate = safeDate(sample.startDate, 'startDate');
  if (isHealthError(startDate)) return startDate;
  const endDate = safeDate(sample.endDate, 'endDate');
  if (isHealthError(endDate)) return endDate;
  const quantity = safeNumber(sample.quantity, 'quantity');
  if (isHealthError(quantity)) return quantity;
  return { startDate, endDate, quantity };
}

/**
 * For measurements taken at one moment: the sample's start is used as the date and its end is not
 * read.
 */
function pointQuantity(sample: IosSample): { date: Date; quantity: number } | HealthError {
  const date = safeDate(sample.startDate, 'startDate');
  if (isHealthError(date)) return date;
  const quantity = safeNumber(sample.quantity, 'quantity');
  if (isHealthError(quantity)) return quantity;
  return { date, quantity };
}

/**
 * Steps per local day from the platform's statistics: raw samples of a phone and a watch overlap,
 * and adding them up counts a walk twice.
 */
export function getStepsIOS(range: DateRange): Promise<HealthResult<StepsEntry[]>> {
  // Needed for the anchor below, which is local midnight of the first day. Daily slices then begin
  // at local midnight even if the range starts at 15:30, matching the local days by which
  // healthReads merges them.
  const { startDate } = range;
  return runIosQuery(
    (bridge) =>
      bridge.queryQuantitySums('HKQuantityTypeIdentifierStepCount', {
        from: range.startDate,
        to: range.endDate,
        unit: 'count',
        anchor: new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate()),
        slice: { day: 1 },
      }),
    (sample) => {
      const q = timedQuantity(sample);
      return isHealthError(q) ? q : { startDate: q.startDate, endDate: q.endDate, count: q.quantity };
    },
  );
}

/**
 * Sleep comes as category samples, which carry a stage code in value, so no unit is requested.
 */
export function getSleepIOS(range: DateRange): Promise<HealthResult<SleepEntry[]>> {
  return runIosQuery(
    (bridge) =>
      bridge.queryCategorySamples('HKCategoryTypeIdentifierSleepAnalysis', {
        from: range.startDate,
        to: range.endDate,
      }),
    (sample) => {
      // Parsed here and not through timedQuantity, which would demand a numeric quantity as well.
      const startDate = safeDate(sample.startDate, 'startDate');
      if (isHealthError(startDate)) return startDate;
      const endDate = safeDate(sample.endDate, 'endDate');
      if (isHealthError(endDate)) return endDate;
      // An unreadable date rejects the sample, but an unrecognised stage does not: it is kept as
      // "unknown".
      return { startDate, endDate, stage: iosSleepStage(sample.value) };
    },
  );
}

export function getWeightIOS(range: DateRange): Promise<HealthResult<WeightEntry[]>> {
  return runIosQuery(
    (bridge) =>
      bridge.queryQuantitySamples('HKQuantityTypeIdentifierBodyMass', {
        from: range.startDate,
        to: range.endDate,
        unit: 'kg',
      }),
    (sample) => {
      // The quantity is stored as kg without conversion, so the unit requested above and this
      // field must change together.
      const q = pointQuantity(sample);
      return isHealthError(q) ? q : { date: q.date, kg: q.quantity };
    },
  );
}

export function getHeightIOS(range: DateRange): Promise<HealthResult<HeightEntry[]>> {
  return runIosQuery(
    (bridge) =>
      bridge.queryQuantitySamples('HKQuantityTypeIdentifierHeight', {
        from: range.startDate,
        to: range.endDate,
        unit: 'cm',
      }),
    (sample) => {
      // Likewise unconverted: the query asks for centimetres, so a height of 1.8 metres arrives as
      // 180.
      const q = pointQuantity(sample);
      return isHealthError(q) ? q : { date: q.date, cm: q.quantity };
    },
  );
}

export function getCaloriesIOS(range: DateRange): Promise<HealthResult<CalorieEntry[]>> {
  return runIosQuery(
    (bridge) =>
      bridge.queryQuantitySamples('HKQuantityTypeIdentifierActiveEnergyBurned', {
        from: range.startDate,
        to: range.endDate,
        unit: 'kcal',
      }),
    (sample) => {
      // Keeps both ends of the sample because a CalorieEntry describes a span; adding entries up
      // is left to getTotalCaloriesForDay.
      const q = timedQuantity(sample);
      return isHealthError(q) ? q : { startDate: q.startDate, endDate: q.endDate, kcal: q.quantity };
    },
  );
}
