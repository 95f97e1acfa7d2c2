/**
 * @jest-environment ./src/test/berlinTimeZoneEnvironment.js
 */
import { itemAt } from '../test/itemAt';
import { createMemoryAndroidBridge } from './bridges/memoryBridge';
import { configureHealthBridges, requestHealthPermissions } from './healthAccess';
import { getSteps, mergeStepsByLocalDay } from './healthReads';

async function android(script: Parameters<typeof createMemoryAndroidBridge>[0]) {
  configureHealthBridges({ platform: 'android', android: createMemoryAndroidBridge(script) });
  await requestHealthPermissions();
}

describe('getSteps merging by local day', () => {
  it('runs in Berlin time', () => {
    expect(new Date('2026-03-29T12:00:00Z').getTimezoneOffset()).toBe(-120);
    expect(new Date('2026-03-28T12:00:00Z').getTimezoneOffset()).toBe(-60);
  });

  it('sums the buckets that start on one local day across the spring clock change', () => {
    // Berlin moved from UTC+1 to UTC+2 at 02:00 on 29 March 2026: a 24-hour bucket from
    // 00:30 on the 28th ends at 01:30 on the 29th, so the next one starts on the 29th too.
    const at = (iso: string) => new Date(iso);
    const buckets = [
      { startDate: at('2026-03-27T23:30:00Z'), endDate: at('2026-03-28T23:30:00Z'), count: 1000 },
      { startDate: at('2026-03-28T23:30:00Z'), endDate: at('2026-03-29T00:15:00Z'), count: 200 },
      { startDate: at('2026-03-29T00:15:00Z'), endDate: at('2026-03-29T21:45:00Z'), count: 300 },
    ];
    expect(buckets.map((b) => b.startDate.getDate())).toEqual([28, 29, 29]);
    expect(mergeStepsByLocalDay([2, 0, 1].map((index) => itemAt(buckets, index)))).toEqual([
      { startDate: at('2026-03-27T23:30:00Z'), endDate: at('2026-03-28T23:30:00Z'), count: 1000 },
      { startDate: at('2026-03-28T23:30:00Z'), endDate: at('2026-03-29T21:45:00Z'), count: 500 },
    ]);
  });

  it('gives one entry per local day from the aggregate buckets, earliest first', async () => {
    // Data from 14:37 local two days before; each bucket counts for the day it starts on.
    await android({
      records: {
        Steps: [
          { startTime: '2026-03-26T13:37:00Z', count: 100 },
          { startTime: '2026-03-27T20:00:00Z', count: 250 },
          { startTime: '2026-03-28T09:00:00Z', count: 75 },
        ],
      },
    });
    const now = new Date('2026-03-28T10:00:00Z');
    const result = await getSteps({ startDate: new Date('2026-03-21T10:00:00Z'), endDate: now });
    // Each day from its local midnight (UTC+1 before the change): the 28th's steps stay on the 28th.
    expect(result.ok && result.data.map((e) => [e.startDate.toISOString(), e.count])).toEqual([
      ['2026-03-25T23:00:00.000Z', 100],
      ['2026-03-26T23:00:00.000Z', 250],
      ['2026-03-27T23:00:00.000Z', 75],
    ]);
  });
});

describe('steps after the autumn clock change', () => {
  it('keeps every day on its own date, the 25-hour day included', async () => {
    // Berlin went back from UTC+2 to UTC+1 at 03:00 on 25 October 2026.
    const days = Array.from({ length: 10 }, (_, i) => 22 + i);
    await android({
      records: {
        Steps: days.map((date) => ({ startTime: new Date(2026, 9, date, 12).toISOString(), count: 1000 + date })),
      },
    });
    const result = await getSteps({ startDate: new Date(2026, 9, 22), endDate: new Date(2026, 9, 31, 18) });
    expect(result.ok && result.data.map((e) => [e.startDate.getDate(), e.count])).toEqual(
      days.map((date) => [date, 1000 + date]),
    );
  });
});
