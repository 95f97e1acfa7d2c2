/*
 * Follows health data from a platform record to the entries and totals that callers receive, on
 * Android and iOS. The converters are plain functions and are called directly with small records,
 * while the facade functions run over in-memory bridges. Those need a bridge configured first and
 * a permission request answered after it, since the gate refuses reads otherwise. Bad fields are
 * expected as MALFORMED_DATA values, and day and night totals are checked in local time, including
 * across a clock change.
 */
import {
  androidSleepStage,
  bucketKilocalories,
  flattenSleepSession,
  heightFromRecord,
  weightFromRecord,
} from './androidReaders';
import {
  createMemoryAndroidBridge,
  createMemoryIosBridge,
  type MemoryAndroidScript,
  type MemoryIosScript,
} from './bridges/memoryBridge';
import type { AggregateBucket, HealthRecord } from './bridges/types';
import { configureHealthBridges, requestHealthPermissions } from './healthAccess';
import {
  getCalories,
  getHeight,
  getMostRecentHeight,
  getMostRecentWeight,
  getSleep,
  getSteps,
  getTotalCaloriesForDay,
  getTotalSleepMinutesForNight,
  getTotalStepsForDay,
  getWeight,
  localDayRange,
} from './healthReads';
import type { DateRange } from './healthResult';
import { iosSleepStage } from './iosReaders';

const range: DateRange = { startDate: new Date('2026-03-01T00:00:00Z'), endDate: new Date('2026-03-08T00:00:00Z') };

/**
 * Configures first and asks second, because configuring resets the permission answer. The calls
 * made by the request are recorded on the bridge as well, so tests pick out calls by method and
 * not by position.
 */
async function android(script: MemoryAndroidScript = {}) {
  const bridge = createMemoryAndroidBridge(script);
  configureHealthBridges({ platform: 'android', android: bridge });
  await requestHealthPermissions();
  return bridge;
}

/**
 * Opens the gate for every type at once, as an answered HealthKit request stores no list of
 * granted types.
 */
async function ios(script: MemoryIosScript = {}) {
  const bridge = createMemoryIosBridge(script);
  configureHealthBridges({ platform: 'ios', ios: bridge });
  await requestHealthPermissions();
  return bridge;
}

/**
 * The form a bad field takes when it comes through the facade. A converter called directly returns
 * just the inner error object, without the result around it.
 */
const malformed = (message: string) => ({ ok: false, error: { kind: 'MALFORMED_DATA', message } });

describe('Android sleep', () => {
  // The session runs to 06:00 but its stages end at 01:10. The remaining time gets no entry, so
  // totals built on these entries count the stages alone.
  it('gives one entry per stage and none for the session itself', () => {
    const session = {
      startTime: '2026-03-01T22:00:00Z',
      endTime: '2026-03-02T06:00:00Z',
      stages: [
        { startTime: '2026-03-01T22:00:00Z', endTime: '2026-03-01T23:30:00Z', stage: 4 },
        { startTime: '2026-03-01T23:30:00Z', endTime: '2026-03-02T01:00:00Z', stage: 5 },
        { startTime: '2026-03-02T01:00:00Z', endTime: '2026-03-02T01:10:00Z', stage: 1 },
      ],
    };
    expect(flattenSleepSession(session)).toEqual([
      { startDate: new Date('2026-03-01T22:00:00Z'), endDate: new Date('2026-03-01T23:30:00Z'), stage: 'core' },
      { startDate: new Date('2026-03-01T23:30:00Z'), endDate: new Date('2026-03-02T01:00:00Z'), stage: 'deep' },
      { startDate: new Date('2026-03-02T01:00:00Z'), endDate: new Date('2026-03-02T01:10:00Z'), stage: 'awake' },
    ]);
  });

  // A missing list and an empty one are treated alike: with no stages to go by, the whole session
  // becomes one entry, so its duration is not lost.
  it.each([undefined, []])('gives one "asleep" entry for a session with stages %p', (stages) => {
    expect(flattenSleepSession({ startTime: '2026-03-01T22:00:00Z', endTime: '2026-03-02T06:00:00Z', stages })).toEqual(
      [{ startDate: new Date('2026-03-01T22:00:00Z'), endDate: new Date('2026-03-02T06:00:00Z'), stage: 'asleep' }],
    );
  });

  // The mapping accepts numbers only. The number 2 gives "asleep" while the string "2" gives
  // "unknown", and values outside the known ones also end as "unknown" instead of failing the
  // read.
  it.each<[number | string | undefined, string]>([
    [0, 'unknown'],
    [1, 'awake'],
    [2, 'asleep'],
    [3, 'awake'],
    [4, 'core'],
    [5, 'deep'],
    [6, 'rem'],
    [7, 'unknown'],
    [-1, 'unknown'],
    ['2', 'unknown'],
    [undefined, 'unknown'],
  ])('stage type %p is %p', (value, stage) => {
    expect(androidSleepStage(value)).toBe(stage);
  });

  it('joins the sessions in order through the facade', async () => {
    await android({
      records: {
        SleepSession: [
          { startTime: '2026-03-01T22:00:00Z', endTime: '2026-03-02T06:00:00Z' },
          {
            startTime: '2026-03-02T22:00:00Z',
            endTime: '2026-03-03T06:00:00Z',
            stages: [{ startTime: '2026-03-02T22:00:00Z', endTime: '2026-03-03T06:00:00Z', stage: 6 }],
          },
        ],
      },
    });
    const result = await getSleep(range);
    // The first session has no stages and yields one "asleep" entry, the second yields its single
    // stage. Both land in one flat list in the order of the records.
    expect(result.ok && result.data.map((e) => e.stage)).toEqual(['asleep', 'rem']);
  });
});

describe('iOS sleep stages', () => {
  // The same numbers mean other stages than on Android: 1 is "asleep" here but "awake" there, and
  // 4 is "deep" here but "core" there. The two mappings must therefore stay separate.
  it.each<[unknown, string]>([
    [0, 'asleep'],
    [1, 'asleep'],
    [2, 'awake'],
    [3, 'core'],
    [4, 'deep'],
    [5, 'rem'],
    [6, 'unknown'],
    [99, 'unknown'],
  ])('value %p is %p', (value, stage) => {
    expect(iosSleepStage(value)).toBe(stage);
  });
});

describe('field checks, first failing field reported', () => {
  const okDate = '2026-03-02T07:00:00Z';
  // Several records have more than one bad field, and the message shows which is checked first.
  // The "stage end" row has no session times at all and still names the stage field, so a session
  // with stages is not refused first for its own times. A null time is reported as invalid and not
  // read as 1970, and the text "72" is not accepted as a number.
  it.each<[string, (r: HealthRecord) => unknown, HealthRecord, string]>([
    ['session start', flattenSleepSession, { endTime: okDate }, 'Field "startTime" is not a valid date: undefined'],
    [
      'session end',
      flattenSleepSession,
      { startTime: okDate, endTime: 'soon' },
      'Field "endTime" is not a valid date: soon',
    ],
    [
      'stage start before stage end',
      flattenSleepSession,
      { startTime: okDate, endTime: okDate, stages: [{ startTime: 'x', endTime: 'y', stage: 2 }] },
      'Field "stage.startTime" is not a valid date: x',
    ],
    [
      'stage end',
      flattenSleepSession,
      { stages: [{ startTime: okDate, stage: 2 }] },
      'Field "stage.endTime" is not a valid date: undefined',
    ],
    ['weight time before kilograms', weightFromRecord, { weight: {} }, 'Field "time" is not a valid date: undefined'],
    [
      'weight kilograms',
      weightFromRecord,
      { time: okDate, weight: { inKilograms: '72' } },
      'Field "weight.inKilograms" is not a valid number: 72',
    ],
    [
      'height time',
      heightFromRecord,
      { time: null, height: { inMeters: 1.8 } },
      'Field "time" is not a valid date: null',
    ],
    ['height metres', heightFromRecord, { time: okDate }, 'Field "height.inMeters" is not a valid number: undefined'],
  ])('Android %s', (_name, convert, record, message) => {
    // The converter returns the error as a value and does not throw. The paged read relies on this
    // to tell a bad record from a list of entries.
    expect(convert(record)).toEqual({ kind: 'MALFORMED_DATA', message });
  });

  const d = new Date('2026-03-02T07:00:00Z');
  // The reads are wrapped in functions because the table is built before any test runs. Calling
  // getSteps directly in a row would run it before its bridge is configured. The second row lacks
  // an end date and has a bad quantity too, which pins the order of the checks: start, end, then
  // quantity.
  it.each<[string, MemoryIosScript, () => Promise<unknown>, string]>([
    [
      'steps start',
      { quantity: { HKQuantityTypeIdentifierStepCount: [{ endDate: d, quantity: 'x' }] } },
      () => getSteps(range),
      'Field "startDate" is not a valid date: undefined',
    ],
    [
      'steps end before quantity',
      { quantity: { HKQuantityTypeIdentifierStepCount: [{ startDate: d, quantity: 'x' }] } },
      () => getSteps(range),
      'Field "endDate" is not a valid date: undefined',
    ],
    [
      'calories quantity',
      { quantity: { HKQuantityTypeIdentifierActiveEnergyBurned: [{ startDate: d, endDate: d, quantity: '12' }] } },
      () => getCalories(range),
      'Field "quantity" is not a valid number: 12',
    ],
    [
      'sleep end',
      { category: { HKCategoryTypeIdentifierSleepAnalysis: [{ startDate: d, value: 1 }] } },
      () => getSleep(range),
      'Field "endDate" is not a valid date: undefined',
    ],
    [
      'weight start',
      { quantity: { HKQuantityTypeIdentifierBodyMass: [{ quantity: 70 }] } },
      () => getWeight(range),
      'Field "startDate" is not a valid date: undefined',
    ],
    [
      'height quantity',
      { quantity: { HKQuantityTypeIdentifierHeight: [{ startDate: d }] } },
      () => getHeight(range),
      'Field "quantity" is not a valid number: undefined',
    ],
  ])('iOS %s', async (_name, script, read, message) => {
    await ios(script);
    expect(await read()).toEqual(malformed(message));
  });

  // One bad record fails the whole read, even though the record before it is good. Callers get
  // either complete data or an error, not a shortened list.
  it('ends the whole Android weight read at a record without a time', async () => {
    await android({
      records: {
        Weight: [{ time: '2026-03-02T07:00:00Z', weight: { inKilograms: 70 } }, { weight: { inKilograms: 71 } }],
      },
    });
    expect(await getWeight(range)).toEqual(malformed('Field "time" is not a valid date: undefined'));
  });
});

describe('Android entries', () => {
  it('turns 1.5 metres into 150 cm and kilograms into kilograms', () => {
    expect(heightFromRecord({ time: '2026-03-02T07:00:00Z', height: { inMeters: 1.5 } })).toEqual([
      { date: new Date('2026-03-02T07:00:00Z'), cm: 150 },
    ]);
    // The expected value is written as a product because numbers are compared exactly here. The
    // converter does not round, and a floating-point product need not equal the literal 177.7.
    expect(heightFromRecord({ time: '2026-03-02T07:00:00Z', height: { inMeters: 1.777 } })).toEqual([
      { date: new Date('2026-03-02T07:00:00Z'), cm: 1.777 * 100 },
    ]);
  });

  // The scripted function replaces the sums the bridge would work out from records. A bucket
  // without COUNT_TOTAL stays in the list as 0, unlike calories, where a day of 0 is left out.
  it('counts a steps bucket without its count as 0', async () => {
    await android({
      aggregate: () => [
        { startTime: '2026-03-01T05:00:00Z', endTime: '2026-03-02T05:00:00Z', result: {} },
        { startTime: '2026-03-02T05:00:00Z', endTime: '2026-03-03T05:00:00Z', result: { COUNT_TOTAL: 4200 } },
      ],
    });
    const result = await getSteps(range);
    expect(result.ok && result.data.map((e) => e.count)).toEqual([0, 4200]);
  });

  // ENERGY_TOTAL is tried first, and a value of 0 there falls through to the other name, so 0 and
  // 1400 give 1400. From an energy record the kilocalories are taken, not the 1,800,000 calories
  // beside them. An unusable value counts as 0 and, unlike a bad field in a record, is not
  // reported as malformed.
  it.each<[string, Record<string, unknown>, number]>([
    ['a number', { ENERGY_TOTAL: 2100.5 }, 2100.5],
    ['an energy record', { ENERGY_TOTAL: { inKilocalories: 1800, inCalories: 1_800_000 } }, 1800],
    ['the other name when the first is absent', { TOTAL_CALORIES_BURNED_TOTAL: { inKilocalories: 1500 } }, 1500],
    ['the other name when the first is 0', { ENERGY_TOTAL: 0, TOTAL_CALORIES_BURNED_TOTAL: 1400 }, 1400],
    ['an energy record of 0 kcal', { ENERGY_TOTAL: { inKilocalories: 0 } }, 0],
    ['neither name', {}, 0],
    ['something else', { ENERGY_TOTAL: 'lots' }, 0],
  ])('reads burned energy from %s', (_name, result, kcal) => {
    expect(bucketKilocalories(result)).toBe(kcal);
  });

  it('leaves out buckets of 0 kcal or fewer', async () => {
    // The dates are put together with a fixed leading zero, so day has to lie between 1 and 8 for
    // both the start and the next day to be valid.
    const bucket = (day: number, result: Record<string, unknown>): AggregateBucket => ({
      startTime: `2026-03-0${day}T05:00:00Z`,
      endTime: `2026-03-0${day + 1}T05:00:00Z`,
      result,
    });
    await android({
      aggregate: () => [
        bucket(1, { ENERGY_TOTAL: 0 }),
        bucket(2, { ENERGY_TOTAL: 2000 }),
        bucket(3, { ENERGY_TOTAL: -5 }),
      ],
    });
    // Of the values 0, 2000 and -5 only the middle one survives, and it keeps the dates of its own
    // bucket.
    expect(await getCalories(range)).toEqual({
      ok: true,
      data: [{ startDate: new Date('2026-03-02T05:00:00Z'), endDate: new Date('2026-03-03T05:00:00Z'), kcal: 2000 }],
    });
  });
});

describe('steps across the clock change of the zone the suite runs in', () => {
  /** The first local day of 2026 that lasts 25 hours: the day clocks go back. */
  function fallBackDay(): Date {
    // Steps by calendar date and not by adding 24 hours. After a clock change, fixed steps would
    // no longer land on local midnight, and the length measured below would be wrong.
    for (
      let day = new Date(2026, 0, 1);
      day.getFullYear() === 2026;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      // The elapsed time between two local midnights is 24 hours on a normal day, 23 when clocks
      // go forward and 25 when they go back.
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      if (next.getTime() - day.getTime() === 25 * 3600_000) return day;
    }
    // In a zone such as UTC no day lasts 25 hours. Throwing makes the test fail there instead of
    // passing without having crossed a clock change.
    throw new Error('this zone has no clock change in 2026');
  }

  it("gives today's steps six days after the change and one entry for the change day", async () => {
    const change = fallBackDay();
    // Takes the hour on the local clock. Date carries day numbers outside the month into the
    // neighbouring month, so the offsets also work when the change falls near a month's start or
    // end.
    const dayAt = (offset: number, hour: number) =>
      new Date(change.getFullYear(), change.getMonth(), change.getDate() + offset, hour);
    // Each day gets its own count, 100 plus its offset, so the values run from 98 to 106. A day
    // that is shifted, merged or listed twice shows up in the comparison.
    const offsets = [-2, -1, 0, 1, 2, 3, 4, 5, 6];
    await android({
      records: { Steps: offsets.map((o) => ({ startTime: dayAt(o, 8).toISOString(), count: 100 + o })) },
    });
    const result = await getSteps({ startDate: dayAt(-2, 0), endDate: dayAt(6, 20) });
    // Nine days must give nine entries, each starting on its own calendar date. Checking the date
    // together with the count catches a bucket that begins an hour early, on the evening before.
    expect(result.ok && result.data.map((e) => [e.startDate.getDate(), e.count])).toEqual(
      offsets.map((o) => [dayAt(o, 0).getDate(), 100 + o]),
    );
    // The last day has offset 6, so its total is 100 + 6 = 106.
    expect(await getTotalStepsForDay(dayAt(6, 20))).toEqual({ ok: true, data: 106 });
  });
});

describe('iOS readers through the facade', () => {
  it('takes steps from the statistics per day: a phone and a watch walking together count once', async () => {
    const at = (day: number, hours: number) => new Date(2026, 2, day, hours);
    // Makes a walk of ten minutes. The source name is what sets two samples of the same time
    // apart.
    const sample = (start: Date, quantity: number, source: string) => ({
      startDate: start,
      endDate: new Date(start.getTime() + 10 * 60_000),
      quantity,
      source: { name: source },
    });
    const bridge = await ios({
      quantity: {
        HKQuantityTypeIdentifierStepCount: [
          sample(at(2, 8), 1000, 'iPhone'),
          sample(at(2, 8), 1200, 'Watch'),
          sample(at(2, 12), 2000, 'iPhone'),
          sample(at(2, 12), 2000, 'Watch'),
          sample(at(3, 9), 500, 'iPhone'),
        ],
      },
    });
    const steps = await getSteps(range);
    // Two devices recorded each walk on the 2nd, and each walk counts once: 1200 for the first and
    // 2000 for the second, together 3200. Adding up all four samples would give 6200.
    expect(steps.ok && steps.data.map((entry) => [entry.startDate, entry.count])).toEqual([
      [at(2, 0), 3200],
      [at(3, 0), 500],
    ]);
    const asked = bridge.calls.find((call) => call.method === 'queryQuantitySums')?.args[1];
    const { startDate } = range;
    // The anchor is the local midnight of the range's start, so the daily slices follow the local
    // calendar although the range itself is given in UTC.
    expect(asked).toMatchObject({
      anchor: new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate()),
      slice: { day: 1 },
    });
    // Raw step samples must not be asked for at all, because summing them here would count
    // overlapping devices twice.
    expect(
      bridge.calls.some(
        (call) => call.args[0] === 'HKQuantityTypeIdentifierStepCount' && call.method === 'queryQuantitySamples',
      ),
    ).toBe(false);
  });

  it('gives one entry per sample and sums steps by local day', async () => {
    const start = new Date(2026, 2, 2, 8);
    const hour = 60 * 60 * 1000;
    await ios({
      quantity: {
        HKQuantityTypeIdentifierStepCount: [
          { startDate: start, endDate: new Date(start.getTime() + hour), quantity: 400 },
          {
            startDate: new Date(start.getTime() + 2 * hour),
            endDate: new Date(start.getTime() + 3 * hour),
            quantity: 600,
          },
        ],
        HKQuantityTypeIdentifierBodyMass: [{ startDate: start, quantity: 71.4 }],
      },
      category: {
        HKCategoryTypeIdentifierSleepAnalysis: [
          { startDate: start, endDate: new Date(start.getTime() + hour), value: 4 },
        ],
      },
    });
    const steps = await getSteps(range);
    // The two step samples of 400 and 600 fall on the same local day and become one entry of 1000.
    // Weight and sleep below keep one entry for each sample.
    expect(steps.ok && steps.data.map((e) => e.count)).toEqual([1000]);
    expect(await getWeight(range)).toEqual({ ok: true, data: [{ date: start, kg: 71.4 }] });
    expect(await getSleep(range)).toEqual({
      ok: true,
      data: [{ startDate: start, endDate: new Date(start.getTime() + hour), stage: 'deep' }],
    });
  });

  it('asks each identifier in its unit', async () => {
    const bridge = await ios();
    // The reads run side by side, and the calls recorded on the bridge are then picked out by
    // method, since the permission request is recorded there too.
    await Promise.all([getSteps(range), getWeight(range), getHeight(range), getCalories(range)]);
    expect(bridge.calls.find((c) => c.method === 'queryQuantitySums')?.args).toEqual([
      'HKQuantityTypeIdentifierStepCount',
      expect.objectContaining({ from: range.startDate, to: range.endDate, unit: 'count' }),
    ]);
    // Height is asked for in centimetres, so HealthKit's figure needs no conversion, while the
    // Android converter multiplies metres by 100. Steps are missing from this list because they go
    // through the daily sums.
    expect(bridge.calls.filter((c) => c.method === 'queryQuantitySamples').map((c) => c.args)).toEqual([
      ['HKQuantityTypeIdentifierBodyMass', { from: range.startDate, to: range.endDate, unit: 'kg' }],
      ['HKQuantityTypeIdentifierHeight', { from: range.startDate, to: range.endDate, unit: 'cm' }],
      ['HKQuantityTypeIdentifierActiveEnergyBurned', { from: range.startDate, to: range.endDate, unit: 'kcal' }],
    ]);
  });
});

describe('shortcuts', () => {
  // The options are the last argument of both methods: readRecords takes the record type before
  // them, aggregateGroupByPeriod takes nothing else. Reading from the end lets one helper serve
  // both.
  const readRange = (bridge: Awaited<ReturnType<typeof android>>, method: string) =>
    bridge.calls
      .filter((c) => c.method === method)
      .map((c) => (c.args.at(-1) as { timeRangeFilter: unknown }).timeRangeFilter);

  it('totals one local day of steps and calories', async () => {
    const day = new Date(2026, 2, 3, 15);
    const { startDate, endDate } = localDayRange(day);
    // The hour of the given day is ignored: 15:00 on the 3rd gives the whole day. The end is the
    // last millisecond and not the next midnight.
    expect([startDate, endDate]).toEqual([new Date(2026, 2, 3, 0, 0, 0, 0), new Date(2026, 2, 3, 23, 59, 59, 999)]);
    const bridge = await android({
      records: {
        Steps: [
          { startTime: new Date(2026, 2, 3, 9).toISOString(), count: 1200 },
          { startTime: new Date(2026, 2, 3, 18).toISOString(), count: 800 },
          { startTime: new Date(2026, 2, 4, 1).toISOString(), count: 5000 },
        ],
        TotalCaloriesBurned: [{ startTime: new Date(2026, 2, 3, 9).toISOString(), energy: { inKilocalories: 2150.5 } }],
      },
    });
    // The records of 1200 and 800 fall on the 3rd and make 2000. The 5000 steps at 01:00 on the
    // 4th lie outside the day and are left out.
    expect(await getTotalStepsForDay(day)).toEqual({ ok: true, data: 2000 });
    expect(await getTotalCaloriesForDay(day)).toEqual({ ok: true, data: 2150.5 });
    // The first aggregate request belongs to the steps read. Its end keeps the milliseconds, so
    // the last second of the day is not cut off.
    expect(readRange(bridge, 'aggregateGroupByPeriod')[0]).toMatchObject({ endTime: '2026-03-03T23:59:59.999' });
  });

  it('covers 18:00 on the 3rd to 12:00 on the 4th for the night of the 3rd and leaves out awake stages', async () => {
    const bridge = await android({
      records: {
        SleepSession: [
          {
            startTime: new Date(2026, 2, 3, 23).toISOString(),
            endTime: new Date(2026, 2, 4, 7).toISOString(),
            stages: [
              {
                startTime: new Date(2026, 2, 3, 23).toISOString(),
                endTime: new Date(2026, 2, 4, 3).toISOString(),
                stage: 4,
              },
              {
                startTime: new Date(2026, 2, 4, 3).toISOString(),
                endTime: new Date(2026, 2, 4, 3, 20).toISOString(),
                stage: 1,
              },
              {
                startTime: new Date(2026, 2, 4, 3, 20).toISOString(),
                endTime: new Date(2026, 2, 4, 7, 0, 30).toISOString(),
                stage: 6,
              },
            ],
          },
        ],
      },
    });
    // The first stage lasts from 23:00 to 03:00, 240 minutes, and the last from 03:20 to 07:00:30,
    // 220.5 minutes. The 20 minutes awake between them are not counted, and the half minute is not
    // rounded away. The hour passed in, 09:00, has no effect; only the date picks the night.
    expect(await getTotalSleepMinutesForNight(new Date(2026, 2, 3, 9))).toEqual({ ok: true, data: 240 + 220.5 });
    expect(readRange(bridge, 'readRecords')).toEqual([
      {
        operator: 'between',
        startTime: new Date(2026, 2, 3, 18).toISOString(),
        endTime: new Date(2026, 2, 4, 12).toISOString(),
      },
    ]);
  });

  it('finds the latest weight of 90 days and the latest height of a year', async () => {
    // Months count from 0, so this is 15 June 2026 at 10:30. Passing the time in, where the
    // shortcuts would otherwise take the current one, keeps the expected ranges fixed.
    const now = new Date(2026, 5, 15, 10, 30);
    const bridge = await android({
      records: {
        Weight: [
          { time: new Date(2026, 5, 1, 7).toISOString(), weight: { inKilograms: 71 } },
          { time: new Date(2026, 5, 10, 7).toISOString(), weight: { inKilograms: 70.2 } },
          { time: new Date(2026, 5, 5, 7).toISOString(), weight: { inKilograms: 70.6 } },
        ],
        Height: [{ time: new Date(2025, 11, 1).toISOString(), height: { inMeters: 1.8 } }],
      },
    });
    // The newest weight, of 10 June, stands in the middle of the records, so the result has to be
    // chosen by date. Taking the last record would give 70.6 kg.
    expect(await getMostRecentWeight(now)).toEqual({ ok: true, data: { date: new Date(2026, 5, 10, 7), kg: 70.2 } });
    expect(await getMostRecentHeight(now)).toEqual({ ok: true, data: { date: new Date(2025, 11, 1), cm: 180 } });
    // Ninety days before 15 June is 17 March, and a year before is 15 June 2025. Both keep 10:30
    // on the local clock, even when a clock change lies in between.
    expect(readRange(bridge, 'readRecords')).toEqual([
      { operator: 'between', startTime: new Date(2026, 2, 17, 10, 30).toISOString(), endTime: now.toISOString() },
      { operator: 'between', startTime: new Date(2025, 5, 15, 10, 30).toISOString(), endTime: now.toISOString() },
    ]);
  });

  it('gives nothing without a weight and passes a failure on', async () => {
    await android();
    // No weight at all is a success with undefined data, so callers must handle it apart from a
    // failure.
    expect(await getMostRecentWeight()).toEqual({ ok: true, data: undefined });
    // Configuring again drops the permission answer, which closes the gate. The total then returns
    // the read's error unchanged instead of a misleading 0.
    configureHealthBridges({ platform: 'android', android: createMemoryAndroidBridge() });
    expect(await getTotalStepsForDay(new Date())).toEqual({ ok: false, error: { kind: 'PERMISSIONS_NOT_REQUESTED' } });
  });
});
