/*
 * Reads steps, sleep, weight, height and burned energy from Health Connect and turns them into the
 * app's own entries. Steps and energy go through aggregateDaily, one bucket per day; the other
 * kinds go through readPagedRecords, which is handed a converter for single records. Platform
 * values arrive untyped, so converters check the fields they take and return a HealthError as a
 * value instead of throwing. Callers must test for it before using the result.
 */
import type { HealthRecord } from './bridges/types';
import { aggregateDaily, readPagedRecords } from './healthAccess';
import type { CalorieEntry, HeightEntry, SleepEntry, SleepStage, StepsEntry, WeightEntry } from './healthEntries';
import {
  isHealthError,
  ok,
  safeDate,
  safeNumber,
  type DateRange,
  type HealthError,
  type HealthResult,
} from './healthResult';

/** Health Connect sleep stage types; 3 (out of bed) is time awake. */
const ANDROID_STAGES: Record<number, SleepStage> = {
  0: 'unknown',
  1: 'awake',
  2: 'asleep',
  3: 'awake',
  4: 'core',
  5: 'deep',
  6: 'rem',
};

/**
 * A value that is not a number, or a number outside the table, becomes 'unknown': 5 gives 'deep',
 * while 7 and the string '5' both give 'unknown'.
 */
export function androidSleepStage(value: unknown): SleepStage {
  return (typeof value === 'number' && ANDROID_STAGES[value]) || 'unknown';
}

/**
 * Reads a field of an untyped value without throwing: null or a primitive gives undefined, which
 * the caller's own check then has to handle.
 */
const member = (record: unknown, name: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;

/** Steps summed per 24-hour bucket; a bucket without a count counts 0. */
export async function getStepsAndroid(range: DateRange): Promise<HealthResult<StepsEntry[]>> {
  const buckets = await aggregateDaily('Steps', range);
  if (!buckets.ok) return buckets;
  return ok(
    buckets.data.map((bucket) => {
      // A missing result or a non-numeric total still yields an entry, so a day without steps
      // stays in the list as 0.
      const count = bucket.result?.COUNT_TOTAL;
      return {
        startDate: new Date(bucket.startTime),
        endDate: new Date(bucket.endTime),
        count: typeof count === 'number' ? count : 0,
      };
    }),
  );
}

/**
 * The prefix only labels the field in an error, so a bad stage reports 'stage.startTime' and a bad
 * session 'startTime'. The start is checked first, so its error wins when both are bad.
 */
function interval(
  startRaw: unknown,
  endRaw: unknown,
  prefix: string,
): { startDate: Date; endDate: Date } | HealthError {
  const startDate = safeDate(startRaw, `${prefix}startTime`);
  if (isHealthError(startDate)) return startDate;
  const endDate = safeDate(endRaw, `${prefix}endTime`);
  if (isHealthError(endDate)) return endDate;
  return { startDate, endDate };
}

/** One session gives one "asleep" entry, or one entry per stage when it has stages. */
export function flattenSleepSession(record: HealthRecord): SleepEntry[] | HealthError {
  const stages = record.stages;
  if (!Array.isArray(stages) || stages.length === 0) {
    const whole = interval(record.startTime, record.endTime, '');
    return isHealthError(whole) ? whole : [{ ...whole, stage: 'asleep' }];
  }
  const entries: SleepEntry[] = [];
  for (const stage of stages) {
    // One unreadable stage fails the whole session; the entries gathered so far are dropped rather
    // than returned as a partial night.
    const span = interval(member(stage, 'startTime'), member(stage, 'endTime'), 'stage.');
    if (isHealthError(span)) return span;
    entries.push({ ...span, stage: androidSleepStage(member(stage, 'stage')) });
  }
  return entries;
}

export function getSleepAndroid(range: DateRange): Promise<HealthResult<SleepEntry[]>> {
  return readPagedRecords('SleepSession', range, flattenSleepSession);
}

export function weightFromRecord(record: HealthRecord): WeightEntry[] | HealthError {
  const date = safeDate(record.time, 'time');
  if (isHealthError(date)) return date;
  const kg = safeNumber(member(record.weight, 'inKilograms'), 'weight.inKilograms');
  if (isHealthError(kg)) return kg;
  return [{ date, kg }];
}

export function getWeightAndroid(range: DateRange): Promise<HealthResult<WeightEntry[]>> {
  return readPagedRecords('Weight', range, weightFromRecord);
}

export function heightFromRecord(record: HealthRecord): HeightEntry[] | HealthError {
  const date = safeDate(record.time, 'time');
  if (isHealthError(date)) return date;
  const metres = safeNumber(member(record.height, 'inMeters'), 'height.inMeters');
  if (isHealthError(metres)) return metres;
  // Records hold metres and entries centimetres: 1.78 becomes 178.
  return [{ date, cm: metres * 100 }];
}

export function getHeightAndroid(range: DateRange): Promise<HealthResult<HeightEntry[]>> {
  return readPagedRecords('Height', range, heightFromRecord);
}

/**
 * Accepts a bare number, taken as kilocalories already, or an object with inKilocalories; anything
 * else counts as 0.
 */
function kilocalories(metric: unknown): number {
  if (typeof metric === 'number') return metric;
  const kcal = member(metric, 'inKilocalories');
  return typeof kcal === 'number' && kcal !== 0 ? kcal : 0;
}

/** The kilocalories of one burned-energy bucket, whichever name the platform gave the metric. */
export function bucketKilocalories(result: Record<string, unknown> | undefined): number {
  // A zero here counts as absent, so ENERGY_TOTAL 0 beside TOTAL_CALORIES_BURNED_TOTAL 2100 gives
  // 2100.
  const primary = result?.ENERGY_TOTAL;
  const metric =
    primary === undefined || primary === null || primary === 0 ? result?.TOTAL_CALORIES_BURNED_TOTAL : primary;
  return kilocalories(metric);
}

export async function getCaloriesAndroid(range: DateRange): Promise<HealthResult<CalorieEntry[]>> {
  const buckets = await aggregateDaily('TotalCaloriesBurned', range);
  if (!buckets.ok) return buckets;
  const entries: CalorieEntry[] = [];
  for (const bucket of buckets.data) {
    const kcal = bucketKilocalories(bucket.result);
    // Unlike steps, days without burned energy are left out, so the list can have gaps.
    if (kcal > 0) entries.push({ startDate: new Date(bucket.startTime), endDate: new Date(bucket.endTime), kcal });
  }
  return ok(entries);
}
