import { localDateTime } from './localDateTime';
import type {
  AggregateBucket,
  AggregateRequest,
  AndroidHealthBridge,
  CategoryIdentifier,
  HealthPermission,
  HealthRecord,
  HealthRecordType,
  IosHealthBridge,
  IosSample,
  QuantityIdentifier,
  ReadRecordsOptions,
} from './types';

/** An answer the bridge gives, or the failure it raises. */
type Scripted<T> = T | Error;

/**
 * An Error in a field makes the matching call reject; a field left out makes it succeed.
 */
export type MemoryAndroidScript = {
  initialize?: Scripted<boolean>;
  /** Leave out to imitate a library without the availability check. */
  sdkStatus?: Scripted<number>;
  /** Record types to grant; all requested ones by default. */
  granted?: Scripted<readonly string[]>;
  /**
   * The answer to the runtime permission request, true when left out.
   */
  history?: Scripted<boolean>;
  intent?: Scripted<void>;
  records?: Partial<Record<HealthRecordType, readonly HealthRecord[]>>;
  /** Failure of every read of the records. */
  readFailure?: Error;
  /** Replaces the bridge's own summing of records into buckets. */
  aggregate?: Scripted<(request: AggregateRequest) => readonly AggregateBucket[]>;
};

export type MemoryCall = { method: string; args: readonly unknown[] };

export type MemoryAndroidBridge = AndroidHealthBridge & { calls: MemoryCall[] };

/**
 * Only undefined takes the fallback, so a scripted false stays false. Errors become rejected
 * promises and not synchronous throws, as with a real asynchronous library.
 */
function answer<T>(value: Scripted<T> | undefined, fallback: T): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value === undefined ? fallback : value);
}

/**
 * Interval records are placed by their start and point records by their time. A record with
 * neither gives NaN.
 */
const recordTime = (record: HealthRecord): number => Date.parse(String(record.startTime ?? record.time));

/**
 * Sums records into calendar days the way the platform's period aggregate does: the bounds are
 * local date-times (parsed as local time), each slice runs to the next local midnight, and a
 * record counts for the slice it starts in.
 */
function sumIntoBuckets(records: readonly HealthRecord[], request: AggregateRequest): AggregateBucket[] {
  const start = new Date(request.timeRangeFilter.startTime);
  const end = new Date(request.timeRangeFilter.endTime);
  const buckets: AggregateBucket[] = [];
  for (let from = start; from < end;) {
    const next = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    const to = next < end ? next : end;
    const inSlice = records.filter((r) => recordTime(r) >= from.getTime() && recordTime(r) < to.getTime());
    let result: Record<string, unknown>;
    if (request.recordType === 'Steps') {
      result = { COUNT_TOTAL: inSlice.reduce((sum, r) => sum + Number(r.count ?? 0), 0) };
    } else {
      const kcal = inSlice.reduce(
        (sum, r) => sum + Number((r.energy as { inKilocalories?: number })?.inKilocalories ?? 0),
        0,
      );
      result = { ENERGY_TOTAL: { inKilocalories: kcal, inCalories: kcal * 1000 } };
    }
    buckets.push({ startTime: localDateTime(from), endTime: localDateTime(to), result });
    from = to;
  }
  return buckets;
}

/** A Health Connect stand-in with scripted answers: tests drive it, and the web serves demo records through it. */
export function createMemoryAndroidBridge(script: MemoryAndroidScript = {}): MemoryAndroidBridge {
  const calls: MemoryCall[] = [];
  const log = (method: string, ...args: unknown[]) => calls.push({ method, args });
  // As on the platform, once asked, a type not granted fails to read with a security exception.
  let grantedNow: ReadonlySet<string> | undefined;
  const refused = (recordType: string) =>
    grantedNow && !grantedNow.has(recordType)
      ? Promise.reject(new Error(`SecurityException: Caller doesn't have permission to read ${recordType}`))
      : undefined;
  const bridge: MemoryAndroidBridge = {
    calls,
    initialize() {
      log('initialize');
      return answer(script.initialize, true);
    },
    requestPermission(permissions) {
      log('requestPermission', permissions);
      if (script.granted instanceof Error) return Promise.reject(script.granted);
      const grantedTypes = script.granted;
      const granted: HealthPermission[] = permissions.filter(
        (p) => grantedTypes === undefined || grantedTypes.includes(p.recordType),
      );
      grantedNow = new Set(granted.map((p) => p.recordType));
      return Promise.resolve(granted);
    },
    readRecords(recordType, options: ReadRecordsOptions) {
      log('readRecords', recordType, options);
      if (script.readFailure) return Promise.reject(script.readFailure);
      const denied = refused(recordType);
      if (denied) return denied;
      const from = Date.parse(options.timeRangeFilter.startTime);
      const to = Date.parse(options.timeRangeFilter.endTime);
      const all = (script.records?.[recordType] ?? []).filter((r) => {
        const at = recordTime(r);
        // Undated records stay in, so the readers' field checks can see them.
        return Number.isNaN(at) || (at >= from && at <= to);
      });
      const ordered = options.ascendingOrder === false ? [...all].reverse() : all;
      const size = options.pageSize ?? 1000;
      const offset = options.pageToken ? Number(options.pageToken) : 0;
      const records = ordered.slice(offset, offset + size);
      const next = offset + size < ordered.length ? String(offset + size) : undefined;
      return Promise.resolve({ records, pageToken: next });
    },
    aggregateGroupByPeriod(request) {
      log('aggregateGroupByPeriod', request);
      if (script.aggregate instanceof Error) return Promise.reject(script.aggregate);
      const denied = refused(request.recordType);
      if (denied) return denied;
      if (script.aggregate) return Promise.resolve(script.aggregate(request));
      return Promise.resolve(sumIntoBuckets(script.records?.[request.recordType] ?? [], request));
    },
    sendIntent(action) {
      log('sendIntent', action);
      return answer(script.intent, undefined);
    },
    requestRuntimePermission(permission) {
      log('requestRuntimePermission', permission);
      return answer(script.history, true);
    },
  };
  if (script.sdkStatus !== undefined) {
    const status = script.sdkStatus;
    bridge.getSdkStatus = () => {
      log('getSdkStatus');
      return answer(status, 3);
    };
  }
  return bridge;
}

export type MemoryIosScript = {
  available?: boolean;
  authorization?: Scripted<boolean>;
  quantity?: Partial<Record<QuantityIdentifier, Scripted<readonly IosSample[] | undefined>>>;
  category?: Partial<Record<CategoryIdentifier, Scripted<readonly IosSample[] | undefined>>>;
};

export type MemoryIosBridge = IosHealthBridge & { calls: MemoryCall[] };

// An identifier scripted as undefined answers undefined (no answer); an unscripted one answers no samples.
function scriptedSamples<K extends string>(
  table: Partial<Record<K, Scripted<readonly IosSample[] | undefined>>> | undefined,
  identifier: K,
): Promise<readonly IosSample[] | undefined> {
  // Testing for the key, not the value, is what keeps an identifier scripted as undefined apart
  // from one that is not scripted.
  if (!table || !(identifier in table)) return Promise.resolve([]);
  const value: Scripted<readonly IosSample[] | undefined> = table[identifier];
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

const sourceOf = (sample: IosSample) => {
  const source = sample.source as { name?: unknown } | undefined;
  return String(source?.name ?? sample.sourceName ?? 'phone');
};

/**
 * Sums samples into day slices from the anchor the way the statistics do, with the platform's
 * de-duplication simplified: each slice counts the source that recorded the most in it, never two
 * sources added up. Samples it cannot place or sum pass through, for the readers' field checks.
 */
function sumSamples(samples: readonly IosSample[], anchor: Date, to: Date): IosSample[] {
  const unreadable = samples.filter(
    (sample) => Number.isNaN(new Date(sample.startDate as Date).getTime()) || typeof sample.quantity !== 'number',
  );
  const slices: IosSample[] = [...unreadable];
  for (let from = anchor; from < to;) {
    const next = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    const bySource = new Map<string, number>();
    for (const sample of samples) {
      if (unreadable.includes(sample)) continue;
      const at = new Date(sample.startDate as Date).getTime();
      if (at < from.getTime() || at >= next.getTime()) continue;
      bySource.set(sourceOf(sample), (bySource.get(sourceOf(sample)) ?? 0) + (sample.quantity as number));
    }
    if (bySource.size > 0) slices.push({ startDate: from, endDate: next, quantity: Math.max(...bySource.values()) });
    from = next;
  }
  return slices;
}

/** A HealthKit stand-in: each identifier answers its scripted samples. */
export function createMemoryIosBridge(script: MemoryIosScript = {}): MemoryIosBridge {
  const calls: MemoryCall[] = [];
  return {
    calls,
    isAvailable: () => Promise.resolve(script.available ?? true),
    requestAuthorization(read) {
      calls.push({ method: 'requestAuthorization', args: [read] });
      return answer(script.authorization, true);
    },
    queryQuantitySamples(identifier, options) {
      calls.push({ method: 'queryQuantitySamples', args: [identifier, options] });
      return scriptedSamples(script.quantity, identifier);
    },
    async queryQuantitySums(identifier, options) {
      calls.push({ method: 'queryQuantitySums', args: [identifier, options] });
      const samples = await scriptedSamples(script.quantity, identifier);
      return samples && sumSamples(samples, options.anchor, options.to);
    },
    queryCategorySamples(identifier, options) {
      calls.push({ method: 'queryCategorySamples', args: [identifier, options] });
      return scriptedSamples(script.category, identifier);
    },
    openHealthSettings: () => Promise.resolve(),
  };
}
