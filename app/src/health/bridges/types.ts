/** The Health Connect record types this app reads. */
export type HealthRecordType = 'Steps' | 'SleepSession' | 'Weight' | 'Height' | 'TotalCaloriesBurned';

/** Record types summed by the platform rather than read one by one. */
export type AggregatedRecordType = 'Steps' | 'TotalCaloriesBurned';

export type HealthPermission = { accessType: 'read' | 'write'; recordType: string };

export type TimeRangeFilter = { operator: 'between'; startTime: string; endTime: string };

export type ReadRecordsOptions = {
  timeRangeFilter: TimeRangeFilter;
  pageSize?: number;
  pageToken?: string;
  ascendingOrder?: boolean;
};

/** A record as the platform gives it; readers check every field they take. */
export type HealthRecord = Record<string, unknown>;

export type RecordsPage = { records: readonly HealthRecord[]; pageToken?: string };

/**
 * Sums per calendar day: the filter's times are local date-times without an offset, so a day is
 * the 23 or 25 hours between two local midnights around a clock change, not 24 hours.
 */
export type AggregateRequest = {
  recordType: AggregatedRecordType;
  timeRangeFilter: TimeRangeFilter;
  timeRangeSlicer: { period: 'DAYS'; length: 1 };
};

/** A day's sum; its times are the local date-times the platform answers (or instants, which parse alike). */
export type AggregateBucket = { startTime: string; endTime: string; result: Record<string, unknown> };

/** What the access layer needs of Health Connect (and what the in-memory bridge imitates). */
export type AndroidHealthBridge = {
  initialize(): Promise<boolean>;
  /** Only where the library offers it. */
  getSdkStatus?: () => Promise<number>;
  /** Answers the granted records of the same shape. */
  requestPermission(permissions: readonly HealthPermission[]): Promise<readonly HealthPermission[]>;
  readRecords(recordType: HealthRecordType, options: ReadRecordsOptions): Promise<RecordsPage>;
  aggregateGroupByPeriod(request: AggregateRequest): Promise<readonly AggregateBucket[]>;
  /** Sends an Android intent by its action; fails when nothing handles it. */
  sendIntent(action: string): Promise<void>;
  /** Asks for one Android runtime permission; true when granted. */
  requestRuntimePermission(permission: string): Promise<boolean>;
};

export type QuantityIdentifier =
  | 'HKQuantityTypeIdentifierStepCount'
  | 'HKQuantityTypeIdentifierBodyMass'
  | 'HKQuantityTypeIdentifierHeight'
  | 'HKQuantityTypeIdentifierActiveEnergyBurned';

export type CategoryIdentifier = 'HKCategoryTypeIdentifierSleepAnalysis';

export type IosSample = Record<string, unknown>;

/** What the iOS readers need of HealthKit. */
export type IosHealthBridge = {
  isAvailable(): Promise<boolean>;
  requestAuthorization(read: readonly (QuantityIdentifier | CategoryIdentifier)[]): Promise<boolean>;
  queryQuantitySamples(
    identifier: QuantityIdentifier,
    options: { from: Date; to: Date; unit: string },
  ): Promise<readonly IosSample[] | undefined>;
  /**
   * The platform's sum per slice of time from `anchor` (a local midnight) on, each stretch counted
   * once however many devices recorded it (a phone and a watch); slices without data are left out.
   * Answers entries with `startDate`, `endDate` and `quantity`.
   */
  queryQuantitySums(
    identifier: QuantityIdentifier,
    options: { from: Date; to: Date; unit: string; anchor: Date; slice: { day: number } },
  ): Promise<readonly IosSample[] | undefined>;
  queryCategorySamples(
    identifier: CategoryIdentifier,
    options: { from: Date; to: Date },
  ): Promise<readonly IosSample[] | undefined>;
  openHealthSettings(): Promise<void>;
};

export type HealthPlatform = 'android' | 'ios';

/** The bridges found when the health modules load; `demo` marks generated data. */
export type HealthBridges = {
  platform: HealthPlatform;
  android?: AndroidHealthBridge;
  ios?: IosHealthBridge;
  demo?: boolean;
};
