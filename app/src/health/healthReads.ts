/*
 * Reads steps, sleep, weight, height and calories for a date range and derives day totals, night
 * minutes and latest measurements from them. A plain read goes through withPermissionGate, whose
 * callback picks the Android or iOS reader and hands it the range. The derived reads build a
 * range, call one plain read and transform its data through mapResult, so a failure comes back
 * unchanged. No state is kept between calls, and days and nights follow the device's local time.
 */
import {
  getCaloriesAndroid,
  getHeightAndroid,
  getSleepAndroid,
  getStepsAndroid,
  getWeightAndroid,
} from './androidReaders';
import { healthPlatform, withPermissionGate } from './healthAccess';
import type { CalorieEntry, HeightEntry, SleepEntry, StepsEntry, WeightEntry } from './healthEntries';
import { ok, type DateRange, type HealthResult } from './healthResult';
import { getCaloriesIOS, getHeightIOS, getSleepIOS, getStepsIOS, getWeightIOS } from './iosReaders';

/**
 * Only the exact value 'ios' selects the iOS reader; any other platform value falls to the Android
 * one.
 */
const onPlatform = <T>(android: (range: DateRange) => Promise<T>, ios: (range: DateRange) => Promise<T>) =>
  healthPlatform() === 'ios' ? ios : android;

/**
 * Good only as a grouping key: getMonth counts from 0, so 5 March ends in "-2-5".
 */
const localDay = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** Adds up the buckets that start on the same local day (two can, around a clock change). */
export function mergeStepsByLocalDay(buckets: readonly StepsEntry[]): StepsEntry[] {
  const days = new Map<string, StepsEntry>();
  for (const bucket of buckets) {
    const key = localDay(bucket.startDate);
    const day = days.get(key);
    if (!day) {
      // Stored as a copy because later buckets are added into it, and the caller's entries must
      // stay unchanged.
      days.set(key, { ...bucket });
      continue;
    }
    // Buckets of 00:00 to 01:00 with 300 steps and 01:00 to 23:00 with 5000 become one entry,
    // 00:00 to 23:00 with 5300.
    day.count += bucket.count;
    if (bucket.startDate < day.startDate) day.startDate = bucket.startDate;
    if (bucket.endDate > day.endDate) day.endDate = bucket.endDate;
  }
  // A Map iterates in insertion order, which here follows the input, so the sort is what
  // guarantees earliest first.
  return [...days.values()].sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
}

/** Steps per local day, earliest first. */
export function getSteps(range: DateRange): Promise<HealthResult<StepsEntry[]>> {
  return withPermissionGate(range, 'Steps', async () => {
    const buckets = await onPlatform(getStepsAndroid, getStepsIOS)(range);
    return buckets.ok ? ok(mergeStepsByLocalDay(buckets.data)) : buckets;
  });
}

export function getSleep(range: DateRange): Promise<HealthResult<SleepEntry[]>> {
  return withPermissionGate(range, 'SleepSession', () => onPlatform(getSleepAndroid, getSleepIOS)(range));
}

export function getWeight(range: DateRange): Promise<HealthResult<WeightEntry[]>> {
  return withPermissionGate(range, 'Weight', () => onPlatform(getWeightAndroid, getWeightIOS)(range));
}

export function getHeight(range: DateRange): Promise<HealthResult<HeightEntry[]>> {
  return withPermissionGate(range, 'Height', () => onPlatform(getHeightAndroid, getHeightIOS)(range));
}

export function getCalories(range: DateRange): Promise<HealthResult<CalorieEntry[]>> {
  return withPermissionGate(range, 'TotalCaloriesBurned', () => onPlatform(getCaloriesAndroid, getCaloriesIOS)(range));
}

/** The given local day from its first to its last millisecond. */
export function localDayRange(date: Date): DateRange {
  return {
    startDate: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0),
    endDate: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999),
  };
}

/** 18:00 of the given day to 12:00 of the next, local time. */
function nightRange(date: Date): DateRange {
  // A day number past the month's end rolls over: the night of 31 January ends at 12:00 on 1
  // February.
  return {
    startDate: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 18),
    endDate: new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12),
  };
}

function mapResult<T, U>(result: HealthResult<T>, map: (data: T) => U): HealthResult<U> {
  return result.ok ? ok(map(result.data)) : result;
}

/**
 * Starting from undefined lets an empty list give undefined instead of throwing; on equal dates
 * the earlier entry in the list wins.
 */
const latestBy = <E extends { date: Date }>(entries: readonly E[]): E | undefined =>
  entries.reduce<E | undefined>((latest, e) => (!latest || e.date > latest.date ? e : latest), undefined);

export async function getTotalStepsForDay(date: Date): Promise<HealthResult<number>> {
  // A successful read without entries gives 0, so a total of 0 does not prove that anything was
  // recorded.
  return mapResult(await getSteps(localDayRange(date)), (days) => days.reduce((sum, d) => sum + d.count, 0));
}

export async function getTotalCaloriesForDay(date: Date): Promise<HealthResult<number>> {
  return mapResult(await getCalories(localDayRange(date)), (entries) => entries.reduce((sum, e) => sum + e.kcal, 0));
}

/** Minutes of every stage but "awake" in the night that starts on the given evening. */
export async function getTotalSleepMinutesForNight(date: Date): Promise<HealthResult<number>> {
  // An entry from 23:00 to 01:30 adds 150 minutes; entries whose stage is "unknown" count too.
  return mapResult(await getSleep(nightRange(date)), (entries) =>
    entries
      .filter((e) => e.stage !== 'awake')
      .reduce((sum, e) => sum + (e.endDate.getTime() - e.startDate.getTime()) / 60000, 0),
  );
}

export async function getMostRecentWeight(now: Date = new Date()): Promise<HealthResult<WeightEntry | undefined>> {
  const from = new Date(now);
  // Works on a copy, so the caller's date is untouched; a day number below 1 rolls back through
  // the months. No weight within these 90 days is a success holding undefined.
  from.setDate(from.getDate() - 90);
  return mapResult(await getWeight({ startDate: from, endDate: now }), latestBy);
}

export async function getMostRecentHeight(now: Date = new Date()): Promise<HealthResult<HeightEntry | undefined>> {
  const from = new Date(now);
  // From 29 February this lands on 1 March of the year before, as that year has no such day.
  from.setFullYear(from.getFullYear() - 1);
  return mapResult(await getHeight({ startDate: from, endDate: now }), latestBy);
}
