/*
 * Checks the generated demo records twice: directly, for repeatability, labelling and dates, and
 * then through the public reads on top of the in-memory bridge. The limits are wide on purpose,
 * since the figures depend on the seed.
 */
import { configureHealthBridges, requestHealthPermissions } from '../healthAccess';
import { getSleep, getSteps, getWeight } from '../healthReads';
import { DEMO_DATA_ORIGIN, demoHealthRecords } from './demoHealthData';
import { createMemoryAndroidBridge } from './memoryBridge';

/**
 * Months count from 0, so this is 11 March 2026 at 20:00 local time, and the week below starts on
 * 5 March.
 */
const now = new Date(2026, 2, 11, 20, 0);
const week = { startDate: new Date(2026, 2, 5), endDate: now };

describe('demo health data', () => {
  it('is the same for the same seed and day, different for another seed, and labelled', () => {
    const records = demoHealthRecords(42, now);
    expect(demoHealthRecords(42, now)).toEqual(records);
    expect(demoHealthRecords(43, now)).not.toEqual(records);
    const all = Object.values(records).flat();
    expect(all.every((r) => (r.metadata as { dataOrigin?: string }).dataOrigin === DEMO_DATA_ORIGIN)).toBe(true);
    // Intervals are judged by their end and weights and heights by their single time, so no record
    // may reach past now.
    expect(all.every((r) => Date.parse(String(r.endTime ?? r.time)) <= now.getTime())).toBe(true);
  });

  it('reads through the facade as plausible days of steps, weights and nights', async () => {
    configureHealthBridges({
      platform: 'android',
      android: createMemoryAndroidBridge({ records: demoHealthRecords(7, now) }),
      demo: true,
    });
    await requestHealthPermissions();
    const steps = await getSteps(week);
    // Six full 24-hour buckets and a shorter last one.
    expect(steps.ok && steps.data).toHaveLength(7);
    for (const day of steps.ok ? steps.data : []) {
      expect(day.count).toBeGreaterThan(2000);
      expect(day.count).toBeLessThan(25_000);
    }
    const weights = await getWeight({ startDate: new Date(2026, 1, 10), endDate: now });
    expect(weights.ok && weights.data.length).toBeGreaterThan(10);
    for (const entry of weights.ok ? weights.data : []) {
      expect(entry.kg).toBeGreaterThan(60);
      expect(entry.kg).toBeLessThan(100);
    }
    const nights = await getSleep(week);
    // A failed read gives an empty list and so 0 hours, which the lower limit then catches.
    const asleepHours =
      (nights.ok ? nights.data : [])
        .filter((e) => e.stage !== 'awake')
        .reduce((sum, e) => sum + (e.endDate.getTime() - e.startDate.getTime()), 0) /
      3_600_000 /
      7;
    expect(asleepHours).toBeGreaterThan(5);
    expect(asleepHours).toBeLessThan(10);
  });
});
