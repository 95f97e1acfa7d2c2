import { log } from '../net/log';
import { loadBridges } from './bridges/loadBridges';
import { localDateTime } from './bridges/localDateTime';
import type {
  AggregateBucket,
  AggregatedRecordType,
  AndroidHealthBridge,
  HealthBridges,
  HealthPermission,
  HealthRecord,
  HealthRecordType,
  IosHealthBridge,
  IosSample,
} from './bridges/types';
import {
  catchHealthError,
  err,
  isHealthError,
  ok,
  validateDateRange,
  type DateRange,
  type HealthError,
  type HealthResult,
} from './healthResult';

const HEALTH_CONNECT_PERMISSIONS: readonly HealthPermission[] = [
  { accessType: 'read', recordType: 'Steps' },
  { accessType: 'read', recordType: 'SleepSession' },
  { accessType: 'read', recordType: 'Weight' },
  { accessType: 'read', recordType: 'Height' },
  { accessType: 'read', recordType: 'TotalCaloriesBurned' },
];
const HISTORY_PERMISSION = 'android.permission.health.READ_HEALTH_DATA_HISTORY';

/** A request with something granted: `missing` lists what was refused (record types, "HealthDataHistory"). */
export type HealthGrant = { missing: string[] };
export const HEALTH_CONNECT_SETTINGS_ACTION = 'androidx.health.ACTION_HEALTH_CONNECT_SETTINGS';
const HEALTHKIT_MODULE_NAME = '@kingstinct/react-native-healthkit';
const HEALTHKIT_READ_TYPES = [
  'HKQuantityTypeIdentifierStepCount',
  'HKCategoryTypeIdentifierSleepAnalysis',
  'HKQuantityTypeIdentifierBodyMass',
  'HKQuantityTypeIdentifierHeight',
  'HKQuantityTypeIdentifierActiveEnergyBurned',
] as const;

const PAGE_SIZE = 1000;
const SDK_UNAVAILABLE = 1;
const SDK_UPDATE_REQUIRED = 2;

type HealthState = HealthBridges & {
  permissionsRequested: boolean;
  /** The record types the last answer granted; unknown where the platform does not tell (HealthKit). */
  grantedTypes?: ReadonlySet<string>;
};

// Held in memory only: every start of the app begins with no permission request answered.
let state: HealthState | undefined;

const answeredListeners = new Set<() => void>();

/** Calls `listener` each time a permission request is answered by the platform; returns the remover. */
export function onHealthPermissionsAnswered(listener: () => void): () => void {
  answeredListeners.add(listener);
  return () => {
    answeredListeners.delete(listener);
  };
}

function markPermissionsRequested(s: HealthState): void {
  s.permissionsRequested = true;
  answeredListeners.forEach((listener) => listener());
}

function current(): HealthState {
  if (!state) state = { ...loadBridges(), permissionsRequested: false };
  return state;
}

/** Replaces the loaded bridges and forgets any permission answer (tests and the web's demo). */
export function configureHealthBridges(bridges: HealthBridges): void {
  state = { ...bridges, permissionsRequested: false };
}

/** Forgets the bridges so the next operation loads them again, as at a start of the app. */
export function reloadHealthBridges(): void {
  state = undefined;
}

export function healthPlatform(): HealthBridges['platform'] {
  return current().platform;
}

/** True when the figures come from the generated demo set rather than a health platform. */
export function isDemoHealthData(): boolean {
  return current().demo === true;
}

const messageOf = (failure: unknown): string | undefined =>
  typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string'
    ? (failure as { message: string }).message
    : undefined;

async function initialiseClient(bridge: AndroidHealthBridge): Promise<HealthResult<AndroidHealthBridge>> {
  try {
    if (await bridge.initialize()) return ok(bridge);
    return err({ kind: 'HEALTH_CONNECT_INIT_FAILED', reason: 'initialize() returned false' });
  } catch (failure) {
    const message = messageOf(failure) ?? '';
    if (/not installed|unavailable/.test(message)) return err({ kind: 'HEALTH_CONNECT_NOT_INSTALLED' });
    return err({ kind: 'HEALTH_CONNECT_INIT_FAILED', reason: message });
  }
}

/** Initialisation before a read: the availability status first, where the library reports it. */
export async function initialiseForRead(): Promise<HealthResult<AndroidHealthBridge>> {
  const bridge = current().android;
  if (!bridge) return err({ kind: 'HEALTH_CONNECT_NOT_INSTALLED' });
  if (bridge.getSdkStatus) {
    try {
      const status = await bridge.getSdkStatus();
      if (status === SDK_UNAVAILABLE) return err({ kind: 'HEALTH_CONNECT_NOT_INSTALLED' });
      if (status === SDK_UPDATE_REQUIRED) return err({ kind: 'HEALTH_CONNECT_OUTDATED' });
    } catch (failure) {
      return err({ kind: 'HEALTH_CONNECT_INIT_FAILED', reason: String(failure) });
    }
  }
  return initialiseClient(bridge);
}

async function requestAndroidPermissions(): Promise<HealthResult<HealthGrant>> {
  const s = current();
  if (!s.android) return err({ kind: 'HEALTH_CONNECT_NOT_INSTALLED' });
  const ready = await initialiseClient(s.android);
  if (!ready.ok) return ready;
  const bridge = ready.data;
  try {
    const granted = await bridge.requestPermission(HEALTH_CONNECT_PERMISSIONS);
    markPermissionsRequested(s);
    const isGranted = (wanted: HealthPermission) =>
      granted.some((g) => g.accessType === wanted.accessType && g.recordType === wanted.recordType);
    const denied = HEALTH_CONNECT_PERMISSIONS.filter((wanted) => !isGranted(wanted)).map((p) => p.recordType);
    s.grantedTypes = new Set(HEALTH_CONNECT_PERMISSIONS.filter(isGranted).map((p) => p.recordType));
    // Sync works with whatever was shared; only a refusal of everything leaves nothing to show.
    if (s.grantedTypes.size === 0) return err({ kind: 'PERMISSIONS_DENIED', denied });
    const missing = [...denied];
    if (!(await bridge.requestRuntimePermission(HISTORY_PERMISSION))) missing.push('HealthDataHistory');
    return ok({ missing });
  } catch (failure) {
    return catchHealthError(failure);
  }
}

async function requestIosPermissions(): Promise<HealthResult<HealthGrant>> {
  const s = current();
  if (!s.ios) return err({ kind: 'MODULE_NOT_AVAILABLE', module: HEALTHKIT_MODULE_NAME });
  try {
    if (!(await s.ios.isAvailable())) return err({ kind: 'HEALTH_NOT_AVAILABLE' });
    await s.ios.requestAuthorization(HEALTHKIT_READ_TYPES);
    // HealthKit never says what was refused; refused types simply answer no samples.
    markPermissionsRequested(s);
    return ok({ missing: [] });
  } catch (failure) {
    return catchHealthError(failure);
  }
}

/** Whether a permission request has been answered in this run of the app. */
export function healthPermissionsAnswered(): boolean {
  return current().permissionsRequested;
}

/**
 * Asks for the read permissions; reads answer "not requested" until this has been answered in this
 * run. Refusing everything fails it; anything refused is listed in the grant, and reads of it answer
 * "denied" rather than the platform's security failure.
 */
export function requestHealthPermissions(): Promise<HealthResult<HealthGrant>> {
  return current().platform === 'ios' ? requestIosPermissions() : requestAndroidPermissions();
}

/** Whether the health platform can be used at all; a plain flag. */
export async function isHealthAvailable(): Promise<boolean> {
  const s = current();
  if (s.platform === 'ios') {
    if (!s.ios) return false;
    try {
      return await s.ios.isAvailable();
    } catch {
      return false;
    }
  }
  if (!s.android) return false;
  try {
    return await s.android.initialize();
  } catch {
    return false;
  }
}

/** Opens the platform's own health settings. */
export async function openHealthDashboard(): Promise<HealthResult<void>> {
  const s = current();
  if (s.platform === 'ios') {
    if (!s.ios) return err({ kind: 'MODULE_NOT_AVAILABLE', module: HEALTHKIT_MODULE_NAME });
    try {
      await s.ios.openHealthSettings();
      return ok();
    } catch (failure) {
      return catchHealthError(failure);
    }
  }
  try {
    if (!s.android) throw new Error('no Health Connect bridge');
    await s.android.sendIntent(HEALTH_CONNECT_SETTINGS_ACTION);
    return ok();
  } catch {
    return err({ kind: 'HEALTH_CONNECT_NOT_INSTALLED' });
  }
}

/**
 * In front of every read: the range first, then whether permissions were asked for in this run,
 * then whether the record type was among those granted.
 */
export async function withPermissionGate<T>(
  range: DateRange,
  recordType: HealthRecordType,
  read: () => Promise<HealthResult<T>>,
): Promise<HealthResult<T>> {
  const invalid = validateDateRange(range);
  if (invalid) return err(invalid);
  const s = current();
  if (!s.permissionsRequested) return err({ kind: 'PERMISSIONS_NOT_REQUESTED' });
  if (s.grantedTypes && !s.grantedTypes.has(recordType))
    return err({ kind: 'PERMISSIONS_DENIED', denied: [recordType] });
  return read();
}

const filterOf = (from: Date, to: Date) => ({
  operator: 'between' as const,
  startTime: from.toISOString(),
  endTime: to.toISOString(),
});

/** Reads every page of a record type in the range and flattens each record into entries. */
export async function readPagedRecords<E>(
  recordType: HealthRecordType,
  range: DateRange,
  convert: (record: HealthRecord) => readonly E[] | HealthError,
): Promise<HealthResult<E[]>> {
  const ready = await initialiseForRead();
  if (!ready.ok) return ready;
  const bridge = ready.data;
  try {
    const records: HealthRecord[] = [];
    let pageToken: string | undefined;
    do {
      const page = await bridge.readRecords(recordType, {
        timeRangeFilter: filterOf(range.startDate, range.endDate),
        pageSize: PAGE_SIZE,
        pageToken,
      });
      records.push(...page.records);
      pageToken = page.pageToken || undefined;
    } while (pageToken);
    const entries: E[] = [];
    for (const record of records) {
      const converted = convert(record);
      if (isHealthError(converted)) return err(converted);
      entries.push(...converted);
    }
    return ok(entries);
  } catch (failure) {
    return catchHealthError(failure);
  }
}

const EARLIEST_POSSIBLE = '2000-01-01T00:00:00.000Z';

/** The instant of the oldest record of a type, or nothing. */
async function earliestDataDate(bridge: AndroidHealthBridge, recordType: HealthRecordType): Promise<Date | undefined> {
  try {
    const page = await bridge.readRecords(recordType, {
      timeRangeFilter: { operator: 'between', startTime: EARLIEST_POSSIBLE, endTime: new Date().toISOString() },
      pageSize: 1,
      ascendingOrder: true,
    });
    const first = page.records[0];
    if (!first) return undefined;
    const date = new Date(String(first.startTime ?? first.time));
    return Number.isNaN(date.getTime()) ? undefined : date;
  } catch (failure) {
    log.warn(`Could not find start date for ${recordType}:`, failure);
    return undefined;
  }
}

/**
 * The platform's sums of a record type per local calendar day, from the first day with data. Day
 * slices, not 24-hour ones: counted from the range's start, 24-hour buckets drift an hour off the
 * days after a clock change, so today's steps read 0 and the change day appears twice.
 */
export async function aggregateDaily(
  recordType: AggregatedRecordType,
  range: DateRange,
): Promise<HealthResult<AggregateBucket[]>> {
  const ready = await initialiseForRead();
  if (!ready.ok) return ready;
  const bridge = ready.data;
  try {
    const earliest = await earliestDataDate(bridge, recordType);
    const first = earliest && earliest.getTime() > range.startDate.getTime() ? earliest : range.startDate;
    // Data that begins after the range's end leaves nothing to sum (the platform would refuse the range).
    if (first.getTime() >= range.endDate.getTime()) return ok([]);
    const start = new Date(first.getFullYear(), first.getMonth(), first.getDate());
    const buckets = await bridge.aggregateGroupByPeriod({
      recordType,
      timeRangeFilter: { operator: 'between', startTime: localDateTime(start), endTime: localDateTime(range.endDate) },
      timeRangeSlicer: { period: 'DAYS', length: 1 },
    });
    return ok([...buckets]);
  } catch (failure) {
    return catchHealthError(failure);
  }
}

export type IosQuery = (bridge: IosHealthBridge) => Promise<readonly IosSample[] | undefined>;

/** Runs one HealthKit query and converts each sample; the first malformed one ends it. */
export async function runIosQuery<E>(
  query: IosQuery,
  convert: (sample: IosSample) => E | HealthError,
): Promise<HealthResult<E[]>> {
  const bridge = current().ios;
  if (!bridge) return err({ kind: 'MODULE_NOT_AVAILABLE', module: HEALTHKIT_MODULE_NAME });
  try {
    const samples = (await query(bridge)) ?? [];
    const entries: E[] = [];
    for (const sample of samples) {
      const converted = convert(sample);
      if (isHealthError(converted)) return err(converted);
      entries.push(converted);
    }
    return ok(entries);
  } catch (failure) {
    return catchHealthError(failure);
  }
}
