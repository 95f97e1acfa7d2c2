/*
 * Checks the arithmetic behind the charts as plain function calls, without rendering. Values go
 * through padding and rounding into an axis, a measured width goes into bar sizes and visible
 * labels, and a date goes into a run of local days. The rounding helpers are also tested by
 * themselves, because the expected axis numbers rest on them.
 */
import { barLayout, chartWidth, describePoints, formatReadout, labelsThatFit, nextWidth } from './chartLayout';
import { dayWindow, toLocalDateKey } from './dayWindow';
import { computeChartAxis, roundDownToNice, roundToTenth, roundUpTo5 } from './useChartData';

describe('computeChartAxis', () => {
  // The flat line shows the whole path: 72 has no span, so 20 % of the value (14.4) pads it to
  // 57.6 and 86.4. The bottom rounds down to 50, half of the remaining 36.4 rounds up to 20, and
  // two steps end at 90. A flat zero has no value to take a share of and is padded by 2.
  it.each([
    ['seven zeros from zero', [0, 0, 0, 0, 0, 0, 0], true, { minVal: 0, stepValue: 5, maxValue: 10 }],
    ['100, 500, 800 from zero', [100, 500, 800], true, { minVal: 0, stepValue: 480, maxValue: 960 }],
    ['80.2 to 81.0 fitted', [80.2, 80.6, 81.0], false, { minVal: 80, stepValue: 5, maxValue: 90 }],
    [
      'zeros among values go below zero',
      [0, 7.5, 6.8, 0, 8.1, 7.2, 0],
      false,
      { minVal: -2, stepValue: 10, maxValue: 18 },
    ],
    ['a flat line pads by 20 % of the value', [72.0, 72.0], false, { minVal: 50, stepValue: 20, maxValue: 90 }],
    ['a flat zero line not from zero', [0, 0], false, { minVal: -2, stepValue: 5, maxValue: 8 }],
    ['negative values', [-30, -10], false, { minVal: -40, stepValue: 20, maxValue: 0 }],
  ])('%s', (_name, values, startAtZero, expected) => {
    // The mean does not depend on the axis options, so it is left open here and has its own table
    // below.
    expect(computeChartAxis(values, startAtZero)).toEqual({
      ...expected,
      noOfSections: 2,
      averageValue: expect.any(Number),
    });
  });

  it('has a fixed axis and a zero mean without points', () => {
    expect(computeChartAxis([], true)).toEqual({
      minVal: 0,
      maxValue: 100,
      stepValue: 50,
      noOfSections: 2,
      averageValue: 0,
    });
    // Values that are not finite are dropped first, so a lone NaN counts as no data instead of
    // spreading into the axis.
    expect(computeChartAxis([Number.NaN])).toEqual(computeChartAxis([]));
  });

  it.each([
    [[1, 2], 1.5],
    [[0.1, 0.2], 0.2], // 0.15 is a half: upward
    [[7, 0, 0, 0, 0, 0, 0], 1],
    [[80.2, 80.6, 81.0], 80.6],
  ])('the mean of %p rounds to %p', (values, mean) => {
    expect(computeChartAxis(values).averageValue).toBe(mean);
  });
});

describe('computeChartAxis for counts', () => {
  // A count axis keeps 20 % of headroom and no more, so the tallest bar fills the chart.
  it.each([
    [[0, 0, 0, 0, 0, 0, 1], 1.2],
    [[0, 2, 1], 2.4],
    [[0, 0, 0], 2],
    [[3, 9, 4], 10.8],
  ])('%p reaches up to %p', (values, maxValue) => {
    // A single 1 gives a top of 1.2 and a step of 0.6, where rounding to fives would give 10. All
    // zeros take the fixed padding of 2.
    const axis = computeChartAxis(values, true, true);
    expect(axis.minVal).toBe(0);
    expect(axis.maxValue).toBeCloseTo(maxValue, 9);
    expect(axis.stepValue * axis.noOfSections).toBeCloseTo(maxValue, 9);
  });

  it('reads counts out as whole numbers', () => {
    expect([formatReadout(1, true), formatReadout(2.5, true), formatReadout(undefined, true)]).toEqual(['1', '3', '-']);
  });
});

describe('rounding helpers', () => {
  it.each([
    [-1.62, -2],
    [9.9, 8],
    [-9.9, -10],
    [57.6, 50],
    [-15, -20],
    [10, 10],
  ])('roundDownToNice(%p) = %p', (input, output) => expect(roundDownToNice(input)).toBe(output));

  // 480.00000000000006 would climb to 485 without the small tolerance. The zero row also guards
  // the sign: toBe tells -0 from 0.
  it.each([
    [0.58, 5],
    [480, 480],
    [480.00000000000006, 480],
    [5.86, 10],
    [0, 0],
  ])('roundUpTo5(%p) = %p', (input, output) => expect(roundUpTo5(input)).toBe(output));

  // Halves go up, not away from zero: -2.45 becomes -2.4.
  it.each([
    [2.45, 2.5],
    [-2.45, -2.4],
    [1.04, 1],
  ])('roundToTenth(%p) = %p', (input, output) => expect(roundToTenth(input)).toBe(output));
});

describe('chart layout', () => {
  it.each([
    [300, 7, { barWidth: 25, spacing: 17 }],
    [290, 1, { barWidth: 174, spacing: 116 }],
    [undefined, 7, { barWidth: 10, spacing: 10 }],
    [0, 7, { barWidth: 0, spacing: 0 }],
    [300, 0, { barWidth: 10, spacing: 10 }],
  ])('bars for width %p and %p points', (width, count, expected) => expect(barLayout(width, count)).toEqual(expected));

  it('narrows the chart only once the width exceeds the room', () => {
    // Room is taken off only when something remains: 10 with room 10 stays 10, while 41 with room
    // 40 leaves 1.
    expect([chartWidth(250, 10), chartWidth(10, 10), chartWidth(8, 40), chartWidth(41, 40)]).toEqual([240, 10, 8, 1]);
  });

  it('ignores width changes of 1 point or less', () => {
    expect(nextWidth(undefined, 200)).toBe(200);
    expect(nextWidth(200, 201)).toBe(200);
    expect(nextWidth(200, 199)).toBe(200);
    expect(nextWidth(200, 201.5)).toBe(201.5);
  });

  it('reads out one decimal or a dash', () => {
    expect([formatReadout(3), formatReadout(7.25), formatReadout(undefined), formatReadout(Number.NaN)]).toEqual([
      '3.0',
      '7.3',
      '-',
      '-',
    ]);
    expect(
      describePoints([
        { value: 2, label: 'M' },
        { value: 7.5, label: '' },
      ]),
    ).toBe('M 2, 7.5');
  });

  it('leaves out a label that would run into a neighbour, never the first or the last', () => {
    // 30 days labelled every 5th day and on the last: day 25 sits four slots before day 29.
    const month = Array.from({ length: 30 }, (_, day) => (day % 5 === 0 || day === 29 ? `Dec ${day}` : ''));
    const shownDays = (spacing: number) => labelsThatFit(month, spacing).flatMap((shown, day) => (shown ? [day] : []));
    // At 10.5 a slot, day 25 is 42 from day 29 and goes, while labels 52.5 apart stay. At 5 a
    // slot, day 20 is 50 from day 10 but 45 from day 29, so it gives way to the last label.
    expect(shownDays(10.5)).toEqual([0, 5, 10, 15, 20, 29]);
    expect(shownDays(20)).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(shownDays(0)).toEqual([0, 29]);
    expect(shownDays(5)).toEqual([0, 10, 29]);
    expect(labelsThatFit(['Mon', 'Tue', 'Wed'], 50)).toEqual([true, true, true]);
  });
});

describe('day window', () => {
  it('gives today and the 6 days before, oldest first, with US weekday letters', () => {
    // Half past midnight catches a key built from UTC, which is still 2 March in zones ahead of
    // it. The window also crosses a month end: day 3 minus 6 is day -3, which Date turns into 25
    // February.
    const days = dayWindow(7, new Date(2026, 2, 3, 0, 30)); // Tuesday 3 March
    expect(days.map((day) => day.key)).toEqual([
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
    ]);
    expect(days.map((day) => day.label).join('')).toBe('WTFSSMT');
  });

  it('keys a local day with padded parts', () => {
    expect(toLocalDateKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
