/*
 * These tests pin down the plate arithmetic as plain input and output, with nothing rendered.
 * Targets go through `plateLoading` for exact and nearest loads, work weights through
 * `warmUpSets`, and raw stored values through `plateKitsFrom`. Many expected numbers rest on the
 * default kits, so a change to a default bar or to its pairs shifts them too.
 */
import { DEFAULT_PLATE_KITS, isBarLoaded, plateKitsFrom, plateSystemOf } from './plateKits';
import { plateLoading, type PlateKit } from './plateMath';
import { warmUpSets } from './warmUps';

/**
 * The 375 kg ceiling below comes from this kit: its plates add up to 177.5 per side, and 20 + 2 ×
 * 177.5 = 375.
 */
const kg = DEFAULT_PLATE_KITS.kg;
const lb = DEFAULT_PLATE_KITS.lb;
// One pair of each: some weights need plates the kit has run out of.
const scarce: PlateKit = { bar: 20, plates: [15, 10, 5].map((weight) => ({ weight, pairs: 1 })) };

describe('plateLoading', () => {
  it.each([
    ['102.5 kg on a 20 kg bar', 102.5, kg, [25, 10, 5, 1.25]],
    ['the bare bar', 20, kg, []],
    ['every 25 first', 230, kg, [25, 25, 25, 25, 5]],
    ['225 lb on a 45 lb bar', 225, lb, [45, 45]],
    ['140 lb', 140, lb, [45, 2.5]],
    ['the only pair of 15', 50, scarce, [15]],
    ['using the only pair of 15 and of 10', 70, scarce, [15, 10]],
  ])('%s', (_name, target, kit, perSide) => {
    // The total must equal the target itself. For 102.5 on the 20 bar, each side needs 41.25,
    // which is 25 + 10 + 5 + 1.25.
    expect(plateLoading(target, kit)).toEqual({ exact: true, loading: { total: target, perSide } });
  });

  it('passes over the heaviest plate when it leaves no way to make the rest', () => {
    // Each side needs 20. Taking the 15 would leave 5, which no 10 can fill, so the 15 is skipped
    // and both 10s go on.
    const kit: PlateKit = {
      bar: 20,
      plates: [
        { weight: 15, pairs: 1 },
        { weight: 10, pairs: 2 },
      ],
    };
    expect(plateLoading(60, kit)).toEqual({ exact: true, loading: { total: 60, perSide: [10, 10] } });
  });

  // At 101 kg a side needs 40.5, or 32.4 steps of 1.25. Searching down from 32 finds 40 per side
  // (100 kg), and searching up from 33 finds 41.25 (102.5 kg).
  it.each([
    [
      'between two loadable weights',
      101,
      kg,
      { total: 100, perSide: [25, 10, 5] },
      { total: 102.5, perSide: [25, 10, 5, 1.25] },
    ],
    ['a grid the plates cannot meet (51 lb)', 51, lb, { total: 50, perSide: [2.5] }, { total: 55, perSide: [5] }],
    [
      'beyond every plate owned',
      400,
      kg,
      { total: 375, perSide: [25, 25, 25, 25, 20, 20, 10, 10, 5, 5, 2.5, 2.5, 1.25, 1.25] },
      undefined,
    ],
    [
      'a gap left by scarce plates (65 kg)',
      65,
      scarce,
      { total: 60, perSide: [15, 5] },
      { total: 70, perSide: [15, 10] },
    ],
  ])('%s: the nearest below and above', (_name, target, kit, below, above) => {
    expect(plateLoading(target, kit)).toEqual({ exact: false, below, above });
  });

  it('has only the bare bar above a weight below the bar', () => {
    expect(plateLoading(15, kg)).toEqual({ exact: false, above: { total: 20, perSide: [] } });
  });

  // Zero and NaN fail the check on the target. With no plates the common step stays 0, which ends
  // the work before any division by it.
  it('answers nothing for no weight, and only the bar without plates', () => {
    expect(plateLoading(0, kg)).toBeUndefined();
    expect(plateLoading(Number.NaN, kg)).toBeUndefined();
    expect(plateLoading(60, { bar: 20, plates: [] })).toEqual({ exact: false, below: { total: 20, perSide: [] } });
  });
});

// Each share is rounded first and then compared. Work of 35 gives 14, 21 and 28: the first two
// round onto the 20 bar and drop out, and 28 becomes 27.5.
describe('warmUpSets', () => {
  it.each([
    [
      '100 kg',
      100,
      kg,
      [
        [20, 10],
        [40, 5],
        [60, 3],
        [80, 2],
      ],
    ],
    [
      'rounded to what the plates make (102.5 kg)',
      102.5,
      kg,
      [
        [20, 10],
        [40, 5],
        [62.5, 3],
        [82.5, 2],
      ],
    ],
    [
      '225 lb',
      225,
      lb,
      [
        [45, 10],
        [90, 5],
        [135, 3],
        [180, 2],
      ],
    ],
    [
      'light work: steps that round onto the bar are left out',
      35,
      kg,
      [
        [20, 10],
        [27.5, 2],
      ],
    ],
    ['work at the bar needs none', 20, kg, []],
    [
      'dumbbells: no bar, in 2.5 kg steps',
      32.5,
      { step: 2.5 },
      [
        [12.5, 5],
        [20, 3],
        [25, 2],
      ],
    ],
    [
      'a lb stack in 5 lb steps',
      150,
      { step: 5 },
      [
        [60, 5],
        [90, 3],
        [120, 2],
      ],
    ],
    ['light dumbbells: steps rounding onto the one before are left out', 4, { step: 2.5 }, [[2.5, 5]]],
    ['too light to warm up in steps', 2, { step: 2.5 }, []],
  ])('%s', (_name, work, kit, expected) => {
    expect(warmUpSets(work, kit).map(({ weight, repetitions }) => [weight, repetitions])).toEqual(expected);
  });
});

describe('stored plate kits', () => {
  it('stand in the defaults for a system never edited or stored damaged, and kg/lb name the system', () => {
    const own = { bar: 15, plates: [{ weight: 10, pairs: 3 }] };
    // The lb kit is refused because its bar is a string, yet the kg kit beside it is kept: each
    // system is judged alone.
    expect(plateKitsFrom({ kg: own, lb: { bar: '45' } })).toEqual({ kg: own, lb: lb });
    expect(plateKitsFrom(undefined)).toEqual(DEFAULT_PLATE_KITS);
    expect(['kg', 'lbs', 'lb', 'st', undefined].map(plateSystemOf)).toEqual(['kg', 'lb', 'lb', undefined, undefined]);
    // "Smith Machine" counts as bar loaded because the pattern must match the whole name, and a
    // missing variant does because an empty name matches nothing.
    expect(
      ['Barbell', 'EZ Bar', 'Trap Bar', 'Smith Machine', 'Dumbbell', 'Cable', 'Machine', undefined].map(isBarLoaded),
    ).toEqual([true, true, true, true, false, false, false, true]);
  });
});
