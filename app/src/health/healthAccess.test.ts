/*
 * Exercises the health access layer against in-memory bridges, from loading and permission
 * requests through initialisation to paged reads, daily sums and iOS queries. The layer keeps one
 * module-level state, so tests install their own bridge with configureHealthBridges first, which
 * also forgets any earlier permission answer. Reads such as getWeight pass a gate that needs an
 * answered request, while initialiseForRead, readPagedRecords, aggregateDaily and runIosQuery sit
 * below it and are called here without one. Failures are expected as returned results with a kind,
 * and the calls recorded by the bridge show what reached the platform and in which order.
 */
import { recordLog } from '../net/log';
import { itemAt } from '../test/itemAt';
import { weightFromRecord } from './androidReaders';
import { createMemoryAndroidBridge, createMemoryIosBridge, type MemoryAndroidScript } from './bridges/memoryBridge';
import {
  aggregateDaily,
  configureHealthBridges,
  initialiseForRead,
  isHealthAvailable,
  openHealthDashboard,
  readPagedRecords,
  requestHealthPermissions,
  reloadHealthBridges,
  runIosQuery,
  type IosQuery,
} from './healthAccess';
import { getWeight } from './healthReads';
import type { DateRange } from './healthResult';

/**
 * Written in UTC so that the ISO strings expected from the paged read are the same in any time
 * zone. The daily aggregation tests build local dates instead, because their buckets follow local
 * midnights.
 */
const range: DateRange = { startDate: new Date('2026-03-01T00:00:00Z'), endDate: new Date('2026-03-08T00:00:00Z') };

/**
 * Installs a fresh bridge but asks for no permission, so the gate is still closed afterwards. A
 * test that expects getWeight to get through has to call requestHealthPermissions itself. The
 * bridge is returned so that its recorded calls can be checked.
 */
function android(script: MemoryAndroidScript = {}) {
  const bridge = createMemoryAndroidBridge(script);
  configureHealthBridges({ platform: 'android', android: bridge });
  return bridge;
}

describe('loading the bridges', () => {
  it('leaves a bridge whose native module cannot load empty, without failing', async () => {
    // Tests run as iOS, where the HealthKit module needs a native runtime this machine lacks.
    reloadHealthBridges();
    expect(await isHealthAvailable()).toBe(false);
    expect(await requestHealthPermissions()).toEqual({
      ok: false,
      error: { kind: 'MODULE_NOT_AVAILABLE', module: '@kingstinct/react-native-healthkit' },
    });
    // The read does not mention the module: the gate looks at the permission flag before any
    // bridge is touched, and the failed request above left that flag unset.
    expect(await getWeight(range)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
  });
});

describe('without the Health Connect bridge', () => {
  // Leaving out the android key makes the bridge undefined in the state, and configuring before
  // each test also resets the permission flag.
  beforeEach(() => configureHealthBridges({ platform: 'android' }));

  it('is not available, cannot ask for permissions and cannot open the settings', async () => {
    expect(await isHealthAvailable()).toBe(false);
    expect(await requestHealthPermissions()).toEqual({ ok: false, error: { kind: 'HEALTH_CONNECT_NOT_INSTALLED' } });
    // The dashboard reaches the same kind by another way: it throws inside its own try block when
    // there is no bridge, and the catch turns any failure into "not installed".
    expect(await openHealthDashboard()).toEqual({ ok: false, error: { kind: 'HEALTH_CONNECT_NOT_INSTALLED' } });
  });

  // The missing permission answer wins over the missing bridge, since initialisation would run
  // only inside the read that the gate refuses to start.
  it('answers reads at the gate, before any initialisation', async () => {
    expect(await getWeight(range)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
  });
});

describe('the permission gate', () => {
  it('checks the range first, then whether permissions were asked for in this run', async () => {
    const bridge = android();
    // Start and end are the same instant, the smallest range that must be refused. No permission
    // has been asked for either, so the INVALID_DATE_RANGE answer proves which check runs first.
    const empty = { startDate: range.startDate, endDate: new Date(range.startDate.getTime()) };
    expect(await getWeight(empty)).toEqual({
      ok: false,
      error: { kind: 'INVALID_DATE_RANGE', reason: 'startDate must be before endDate' },
    });
    expect(await getWeight(range)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
    // Neither refused read reached the platform.
    expect(bridge.calls).toEqual([]);
    expect(await requestHealthPermissions()).toEqual({ ok: true, data: { missing: [] } });
    expect(await getWeight(range)).toEqual({ ok: true, data: [] });
  });

  it('forgets the answer at every start of the app', async () => {
    android();
    await requestHealthPermissions();
    // The second call replaces the whole state. The answer is kept there and not in the bridge, so
    // an earlier grant does not carry over to the new configuration.
    android();
    expect(await getWeight(range)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
  });
});

describe('requestHealthPermissions', () => {
  it('asks for the five read permissions, then the history permission', async () => {
    const bridge = android({ sdkStatus: 3 });
    expect(await requestHealthPermissions()).toEqual({ ok: true, data: { missing: [] } });
    // The exact list pins the order. The history permission comes last because the request returns
    // early when none of the five types was granted, and then it is not asked for at all.
    expect(bridge.calls.map((c) => c.method)).toEqual(['initialize', 'requestPermission', 'requestRuntimePermission']);
    expect(bridge.calls[1]?.args[0]).toEqual(
      ['Steps', 'SleepSession', 'Weight', 'Height', 'TotalCaloriesBurned'].map((recordType) => ({
        accessType: 'read',
        recordType,
      })),
    );
    expect(bridge.calls[2]?.args[0]).toBe('android.permission.health.READ_HEALTH_DATA_HISTORY');
  });

  // Each row gives the script, the answer to the request and whether weight can then be read. The
  // missing types follow the order of the requested list, not that of the grant: with Weight and
  // Steps granted, SleepSession, Height and TotalCaloriesBurned remain, and HealthDataHistory is
  // appended last.
  it.each<[string, MemoryAndroidScript, unknown, boolean]>([
    [
      'steps and weight, the rest and the history refused',
      { granted: ['Weight', 'Steps'], history: false },
      { ok: true, data: { missing: ['SleepSession', 'Height', 'TotalCaloriesBurned', 'HealthDataHistory'] } },
      true,
    ],
    ['all but the history', { history: false }, { ok: true, data: { missing: ['HealthDataHistory'] } }, true],
    [
      'steps shared, weight not',
      { granted: ['Steps', 'Height'] },
      { ok: true, data: { missing: ['SleepSession', 'Weight', 'TotalCaloriesBurned'] } },
      false,
    ],
    [
      'steps refused',
      { granted: ['Weight', 'SleepSession', 'Height', 'TotalCaloriesBurned'] },
      { ok: true, data: { missing: ['Steps'] } },
      true,
    ],
  ])('with %s, grants what was shared', async (_name, script, answer, weightReads) => {
    android(script);
    expect(await requestHealthPermissions()).toEqual(answer);
    // A type not shared answers "denied", not the platform's security failure read as retracted access.
    expect(await getWeight(range)).toEqual(
      weightReads ? { ok: true, data: [] } : { ok: false, error: { kind: 'PERMISSIONS_DENIED', denied: ['Weight'] } },
    );
  });

  // An empty grant still counts as an answer, because the request is marked as answered before the
  // granted types are counted. The denied list then holds all five types in the order they were
  // asked for.
  it('fails only when nothing was shared', async () => {
    android({ granted: [] });
    expect(await requestHealthPermissions()).toEqual({
      ok: false,
      error: {
        kind: 'PERMISSIONS_DENIED',
        denied: ['Steps', 'SleepSession', 'Weight', 'Height', 'TotalCaloriesBurned'],
      },
    });
  });

  // The request rejects before it can be marked as answered, so later reads say "not requested"
  // and not "denied". The result is matched loosely, leaving room for further fields on the error.
  it('classifies a failed request and leaves reads refused', async () => {
    android({ granted: new Error('Binder died') });
    const result = await requestHealthPermissions();
    expect(result).toMatchObject({ ok: false, error: { kind: 'SDK_ERROR', message: 'Binder died' } });
    expect(await getWeight(range)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
  });

  it('classifies a failed history request after the answer was given', async () => {
    android({ history: new Error('SecurityException') });
    expect(await requestHealthPermissions()).toEqual({ ok: false, error: { kind: 'PERMISSIONS_RETRACTED' } });
    // The granted types were stored before the history request failed, so weight stays readable
    // although the request as a whole returned an error. Moving the history request ahead of that
    // step would close the gate here.
    expect((await getWeight(range)).ok).toBe(true);
  });
});

describe('initialisation', () => {
  // The rows follow the order of the checks: first the status, then initialize(). A failed status
  // check reports String(failure), which keeps the "Error: " prefix, while a failed initialize()
  // reports the bare message. An error without a message gives an empty reason, not undefined.
  it.each<[string, MemoryAndroidScript, unknown]>([
    ['the SDK unavailable', { sdkStatus: 1 }, { kind: 'HEALTH_CONNECT_NOT_INSTALLED' }],
    ['an update required', { sdkStatus: 2 }, { kind: 'HEALTH_CONNECT_OUTDATED' }],
    [
      'the status check failing',
      { sdkStatus: new Error('no binder') },
      { kind: 'HEALTH_CONNECT_INIT_FAILED', reason: 'Error: no binder' },
    ],
    [
      'initialise answering false',
      { initialize: false },
      { kind: 'HEALTH_CONNECT_INIT_FAILED', reason: 'initialize() returned false' },
    ],
    [
      'a failure naming "not installed"',
      { initialize: new Error('Provider not installed') },
      { kind: 'HEALTH_CONNECT_NOT_INSTALLED' },
    ],
    [
      'a failure naming "unavailable"',
      { initialize: new Error('Service unavailable') },
      { kind: 'HEALTH_CONNECT_NOT_INSTALLED' },
    ],
    [
      'any other failure',
      { initialize: new Error('crashed') },
      { kind: 'HEALTH_CONNECT_INIT_FAILED', reason: 'crashed' },
    ],
    ['a failure without a message', { initialize: new Error() }, { kind: 'HEALTH_CONNECT_INIT_FAILED', reason: '' }],
  ])('before a read: %s', async (_name, script, error) => {
    android(script);
    expect(await initialiseForRead()).toEqual({ ok: false, error });
  });

  // Only statuses 1 and 2 stop a read. Any other number falls through to initialize(), so a new
  // status value does not block reading.
  it('goes on with any other status', async () => {
    android({ sdkStatus: 3 });
    expect((await initialiseForRead()).ok).toBe(true);
  });

  // Status 1 would end a read as "not installed", yet the permission request succeeds, because it
  // goes straight to initialize() and skips the status check.
  it('does not ask the status before the permission request', async () => {
    const bridge = android({ sdkStatus: 1 });
    expect((await requestHealthPermissions()).ok).toBe(true);
    expect(bridge.calls.map((c) => c.method)).not.toContain('getSdkStatus');
  });

  // A false answer and a thrown error both become a plain false, so callers of this flag need no
  // error handling. Each android() call swaps in a new bridge for the next check.
  it('tells availability from initialise alone', async () => {
    android({ initialize: false });
    expect(await isHealthAvailable()).toBe(false);
    android({ initialize: new Error('x') });
    expect(await isHealthAvailable()).toBe(false);
    android();
    expect(await isHealthAvailable()).toBe(true);
  });
});

describe('openHealthDashboard', () => {
  it('sends the Health Connect settings intent', async () => {
    const bridge = android();
    expect(await openHealthDashboard()).toEqual({ ok: true, data: undefined });
    // Comparing the whole list shows that the intent is the single call: the settings open without
    // initialising the client or asking for permissions first.
    expect(bridge.calls).toEqual([{ method: 'sendIntent', args: ['androidx.health.ACTION_HEALTH_CONNECT_SETTINGS'] }]);
  });

  it('reports Health Connect missing when the intent cannot be sent', async () => {
    android({ intent: new Error('No Activity found') });
    expect(await openHealthDashboard()).toEqual({ ok: false, error: { kind: 'HEALTH_CONNECT_NOT_INSTALLED' } });
  });
});

describe('paged reading', () => {
  // The records lie one minute apart, so the last one falls 2499 minutes, or 41 hours 39 minutes,
  // after the start and well inside the week. Its weight is 70 + 2.499 = 72.499 kg, which
  // identifies the end of the joined list.
  const weights = Array.from({ length: 2500 }, (_, i) => ({
    time: new Date(range.startDate.getTime() + i * 60_000).toISOString(),
    weight: { inKilograms: 70 + i / 1000 },
  }));

  it('reads pages of 1000 with each page token until none comes, in order', async () => {
    const bridge = android({ records: { Weight: weights } });
    const result = await readPagedRecords('Weight', range, weightFromRecord);
    expect(result.ok && result.data.length).toBe(2500);
    expect(result.ok && result.data[2499]?.kg).toBeCloseTo(72.499);
    // The second argument of readRecords holds the options. 2500 records make pages of 1000, 1000
    // and 500, so three reads are expected: the first without a token, the next two handing back
    // the token of the page before, and none after the last page.
    const reads = bridge.calls.filter((c) => c.method === 'readRecords').map((c) => c.args[1]);
    expect(reads).toEqual([
      {
        timeRangeFilter: {
          operator: 'between',
          startTime: '2026-03-01T00:00:00.000Z',
          endTime: '2026-03-08T00:00:00.000Z',
        },
        pageSize: 1000,
        pageToken: undefined,
      },
      expect.objectContaining({ pageSize: 1000, pageToken: '1000' }),
      expect.objectContaining({ pageSize: 1000, pageToken: '2000' }),
    ]);
  });

  it('ends the whole read at the first malformed record', async () => {
    // The second and third records are both malformed. The expected message ends in "undefined"
    // and not in "x", so conversion stopped at the second, and the good first record is not
    // returned as a partial result.
    android({ records: { Weight: [itemAt(weights, 0), { weight: { inKilograms: 70 } }, { time: 'x' }] } });
    expect(await readPagedRecords('Weight', range, weightFromRecord)).toEqual({
      ok: false,
      error: { kind: 'MALFORMED_DATA', message: 'Field "time" is not a valid date: undefined' },
    });
  });

  it('classifies a failed page', async () => {
    android({ readFailure: new Error('Rate limited') });
    expect(await readPagedRecords('Weight', range, weightFromRecord)).toMatchObject({
      ok: false,
      error: { kind: 'SDK_ERROR', message: 'Rate limited' },
    });
  });

  // The paged read does its own initialisation, so a required update is reported before any page
  // is asked for.
  it('initialises before it reads', async () => {
    android({ sdkStatus: 2 });
    expect(await readPagedRecords('Weight', range, weightFromRecord)).toEqual({
      ok: false,
      error: { kind: 'HEALTH_CONNECT_OUTDATED' },
    });
  });
});

describe('daily aggregation', () => {
  // Months count from 0, so this is noon on 10 March 2026, local time. The range starts at noon on
  // the 3rd, which makes the rounding down to midnight visible in the requests.
  const now = new Date(2026, 2, 10, 12, 0);
  const lastWeek: DateRange = { startDate: new Date(2026, 2, 3, 12, 0), endDate: now };
  // Gives the request sent to the platform's aggregation, or undefined when none was sent.
  const aggregateRequest = (bridge: ReturnType<typeof android>) =>
    bridge.calls.find((c) => c.method === 'aggregateGroupByPeriod')?.args[0];

  it('sums per local day from the midnight before the first record when that is inside the range', async () => {
    const bridge = android({
      records: {
        Steps: [
          { startTime: new Date(2026, 2, 8, 14, 37).toISOString(), count: 300 },
          { startTime: new Date(2026, 2, 9, 16, 0).toISOString(), count: 500 },
        ],
      },
    });
    const result = await aggregateDaily('Steps', lastWeek);
    // The first record, on the 8th at 14:37, is later than the range start, so counting begins at
    // midnight on the 8th and not on the 3rd. The last bucket is cut off at the range end, 12:00
    // on the 10th, and stays in the list with a count of 0.
    expect(result.ok && result.data.map((b) => [b.startTime, b.endTime, b.result.COUNT_TOTAL])).toEqual([
      ['2026-03-08T00:00:00.000', '2026-03-09T00:00:00.000', 300],
      ['2026-03-09T00:00:00.000', '2026-03-10T00:00:00.000', 500],
      ['2026-03-10T00:00:00.000', '2026-03-10T12:00:00.000', 0],
    ]);
    // The search for the first record starts in 2000, not at the range start, and wants one record
    // in ascending order. Its end is the current time, which changes with every run and is
    // therefore not compared.
    const earliestRead = bridge.calls.find((c) => c.method === 'readRecords')?.args[1] as Record<string, unknown>;
    expect(earliestRead).toMatchObject({
      pageSize: 1,
      ascendingOrder: true,
      timeRangeFilter: { operator: 'between', startTime: '2000-01-01T00:00:00.000Z' },
    });
    expect(aggregateRequest(bridge)).toEqual({
      recordType: 'Steps',
      timeRangeFilter: {
        operator: 'between',
        startTime: '2026-03-08T00:00:00.000',
        endTime: '2026-03-10T12:00:00.000',
      },
      timeRangeSlicer: { period: 'DAYS', length: 1 },
    });
  });

  // The oldest record lies before the range, so the range start of noon on the 3rd is used and
  // rounded down to its midnight. The sum thus begins twelve hours before the range itself.
  it('starts at the midnight of the range start when the data began earlier', async () => {
    const bridge = android({
      records: { Steps: [{ startTime: '2026-01-01T08:00:00Z', endTime: '2026-01-01T09:00:00Z', count: 1 }] },
    });
    await aggregateDaily('Steps', lastWeek);
    expect(aggregateRequest(bridge)).toMatchObject({ timeRangeFilter: { startTime: '2026-03-03T00:00:00.000' } });
  });

  it('logs a failed search for the first record and sums from the range start', async () => {
    // The recorder has to be in place before the call, or the warning would be missed, and it is
    // stopped at the end of the test.
    const logged = recordLog();
    const failure = new Error('read failed');
    // The read failure hits the search for the first record, while the sum has its own scripted
    // answer. This shows that a failed search costs only the narrower start, not the result.
    const bridge = android({ readFailure: failure, aggregate: () => [] });
    expect(await aggregateDaily('TotalCaloriesBurned', lastWeek)).toEqual({ ok: true, data: [] });
    expect(logged.entries).toContainEqual({
      level: 'warn',
      message: 'Could not find start date for TotalCaloriesBurned:',
      details: [failure],
    });
    expect(aggregateRequest(bridge)).toMatchObject({ timeRangeFilter: { startTime: '2026-03-03T00:00:00.000' } });
    logged.stop();
  });

  it('classifies a failed aggregate', async () => {
    android({ aggregate: new Error('Permission not granted for Steps') });
    expect(await aggregateDaily('Steps', lastWeek)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_RETRACTED' } });
  });
});

describe('on iOS', () => {
  // Each row gives the script, the answer to the request and whether reads are open afterwards. In
  // the last two rows the request ends before it is marked as answered, so the gate stays closed.
  it.each<[string, { available?: boolean; authorization?: Error }, unknown, boolean]>([
    ['opens reads once HealthKit has answered', {}, { ok: true, data: { missing: [] } }, true],
    [
      'reports a device without health data',
      { available: false },
      { ok: false, error: { kind: 'HEALTH_NOT_AVAILABLE' } },
      false,
    ],
    [
      'classifies a failed request',
      { authorization: new Error('Authorization request failed') },
      { ok: false, error: { kind: 'PERMISSIONS_RETRACTED' } },
      false,
    ],
  ])('%s', async (_name, script, expected, readsOpen) => {
    configureHealthBridges({ platform: 'ios', ios: createMemoryIosBridge(script) });
    expect(await requestHealthPermissions()).toEqual(expected);
    expect(await isHealthAvailable()).toBe(script.available ?? true);
    // HealthKit does not tell which types were refused, so no set of granted types is stored and
    // the gate lets weight through on the answered request alone.
    expect((await getWeight(range)).ok).toBe(readsOpen);
  });

  it('asks for steps, sleep, body mass, height and active energy', async () => {
    const ios = createMemoryIosBridge();
    configureHealthBridges({ platform: 'ios', ios });
    await requestHealthPermissions();
    expect(ios.calls[0]).toEqual({
      method: 'requestAuthorization',
      args: [
        [
          'HKQuantityTypeIdentifierStepCount',
          'HKCategoryTypeIdentifierSleepAnalysis',
          'HKQuantityTypeIdentifierBodyMass',
          'HKQuantityTypeIdentifierHeight',
          'HKQuantityTypeIdentifierActiveEnergyBurned',
        ],
      ],
    });
  });
});

describe('the iOS query runner', () => {
  // The query runner has no gate in front of it, so these tests configure a bridge and ask for no
  // permission. The converter does no checking of its own, which leaves the runner's handling of
  // answers as the thing tested.
  const sample = { startDate: new Date('2026-03-01T07:00:00Z'), quantity: 71.2 };
  const convert = (s: Record<string, unknown>) => ({ kg: s.quantity as number });
  const query: IosQuery = (bridge) =>
    bridge.queryQuantitySamples('HKQuantityTypeIdentifierBodyMass', {
      from: range.startDate,
      to: range.endDate,
      unit: 'kg',
    });

  it('reports the missing HealthKit module', async () => {
    configureHealthBridges({ platform: 'ios' });
    expect(await runIosQuery(query, convert)).toEqual({
      ok: false,
      error: { kind: 'MODULE_NOT_AVAILABLE', module: '@kingstinct/react-native-healthkit' },
    });
  });

  // An undefined answer counts as an empty list, so it succeeds with no entries. A scripted Error
  // makes the query fail, and the runner returns it classified instead of letting it escape.
  it.each<[string, unknown, unknown]>([
    ['samples in order', [sample, { ...sample, quantity: 70.9 }], { ok: true, data: [{ kg: 71.2 }, { kg: 70.9 }] }],
    ['no answer as no samples', undefined, { ok: true, data: [] }],
    [
      'a failure classified',
      new Error('Timeout'),
      { ok: false, error: expect.objectContaining({ kind: 'SDK_ERROR', message: 'Timeout' }) },
    ],
  ])('gives %s', async (_name, answer, expected) => {
    const ios = createMemoryIosBridge({
      quantity: { HKQuantityTypeIdentifierBodyMass: answer as Error | undefined },
    });
    configureHealthBridges({ platform: 'ios', ios });
    expect(await runIosQuery(query, convert)).toEqual(expected);
  });
});
