/*
 * Checks the pure functions behind the home cards: greeting, number formats, and the points and
 * averages for steps, sleep and nutrition, plus the weight target. The chart functions get the
 * same fixed time, so their windows do not depend on the day the tests run. Dates are built in
 * local time, because entries are assigned to local calendar days. Several inputs lie just inside
 * or outside a boundary to pin down which day they belong to.
 */
import { firstName, groupedWhole, oneDecimal } from './homeFormat';
import type { HomeFoodDetail, HomeLoggedMeal } from './homeRecords';
import { foodIdsToFetch, nutritionChartData } from './nutritionChartData';
import { sleepChartData } from './sleepChartData';
import { stepsChartData, stepsGoalLine } from './stepsChartData';
import { weightTargetLine } from './weightChartData';

// Wednesday 11 March 2026, midday local time: the 7-day window is Thursday 5th to Wednesday 11th.
const now = new Date(2026, 2, 11, 12, 0);
/**
 * The month index 2 is March, so the first argument reads as a day of March 2026.
 */
const local = (day: number, hours = 12, minutes = 0) => new Date(2026, 2, day, hours, minutes);
const values = (points: { value: number }[]) => points.map((p) => p.value);

describe('greeting and figures', () => {
  it.each<[string | null | undefined, string]>([
    ['Ada Lovelace King', 'Ada'],
    ['  Grace  Hopper', 'Grace'],
    ['Linus', 'Linus'],
    ['', 'there'],
    ['   ', 'there'],
    [null, 'there'],
    [undefined, 'there'],
  ])('greets %p as %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });

  it('rounds halves up before cutting to one decimal, and groups whole numbers', () => {
    expect([oneDecimal(1.05), oneDecimal(1.25), oneDecimal(7), oneDecimal(0.04)]).toEqual(['1.1', '1.3', '7.0', '0.0']);
    // The expected text goes through toLocaleString too, so the test holds whatever digit grouping
    // the machine uses.
    expect(groupedWhole(8432.5)).toBe((8433).toLocaleString());
  });
});

describe('steps', () => {
  it('puts each day entry on its local day and averages over all 7', () => {
    // Runs from 00:05 to 00:05 the next day, so it touches two dates; the start decides which bar
    // gets the count.
    const entry = (day: number, count: number) => ({
      startDate: local(day, 0, 5),
      endDate: local(day + 1, 0, 5),
      count,
    });
    // The 99,999 of the 4th falls a day before the window: it must reach neither a bar nor the
    // average.
    const { points, average } = stepsChartData(
      [entry(4, 99_999), entry(5, 7000), entry(9, 10_500), entry(11, 2000)],
      now,
    );
    expect(points.map((p) => p.label)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    expect(values(points)).toEqual([7000, 0, 0, 0, 10_500, 0, 2000]);
    expect(average).toBe(2786); // 19 500 / 7 = 2785.7
  });

  // A goal of 0 counts as no goal, so no line is drawn along the bottom of the chart.
  it.each<[number | null | undefined, number | undefined]>([
    [9000, 9000],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('draws the goal %p as %p', (goal, line) => {
    expect(stepsGoalLine(goal)).toBe(line);
  });
});

describe('sleep', () => {
  const session = (start: Date, end: Date | null) => ({
    startAt: start.toISOString(),
    endAt: end && end.toISOString(),
  });

  it('counts a sleep over midnight for the day it ends, and leaves out open and empty ones', () => {
    const { points, figure } = sleepChartData(
      [
        session(local(9, 23), local(10, 7)), // Monday 23:00 to Tuesday 07:00
        session(local(10, 14), local(10, 14, 30)), // a nap on Tuesday
        session(local(11, 1), null), // still asleep
        session(local(8, 3), local(8, 3)), // zero length
        session(local(7, 8), local(7, 6)), // ends before it starts
        session(local(2, 22), local(5, 6)), // three days long, ends on the first day
        { startAt: 'garbage', endAt: local(6, 7).toISOString() },
      ],
      now,
    );
    // The long sleep gives Thursday all its hours: 2 on the 2nd, 24 on each of the 3rd and 4th,
    // and 6 on the 5th, 56 in all. Tuesday adds the 8-hour night and the half-hour nap. The
    // unreadable start leaves Friday at 0.
    expect(values(points)).toEqual([56, 0, 0, 0, 0, 8.5, 0]);
    expect(figure).toBe('32.3 h'); // 64.5 h over the two days a night ended on
  });

  it('averages over the days a night ended on, as the sleep screen does', () => {
    expect(sleepChartData([session(local(10, 23), local(11, 6))], now).figure).toBe('7.0 h');
    // A night and a 40-minute nap on another day: the nap does not halve the figure.
    const withNap = [session(local(9, 23), local(10, 6, 10)), session(local(11, 13), local(11, 13, 40))];
    // The night is 7 h 10 min, or 7.17 h. The nap's day is left out of both the sum and the
    // divisor: adding its 40 minutes to the sum would give 7.8.
    expect(sleepChartData(withNap, now).figure).toBe('7.2 h');
    expect(sleepChartData([], now)).toEqual({ points: expect.any(Array), figure: '0.0 h' });
  });
});

describe('nutrition', () => {
  const meal = (eatenAt: string | null, foods: [number, number][]): HomeLoggedMeal => ({
    userMeal: { eaten_at: eatenAt },
    userFoods: foods.map(([food_id, total_grams]) => ({ food_id, total_grams })),
  });
  // Without the second argument the detail still has a nutrient list, just no entry 208, so a food
  // can be cached and yet have no known energy.
  const detail = (id: number, kcalPer100g?: number): HomeFoodDetail => ({
    food: { id },
    nutrients: [
      { nutrient_nbr: 203, amount: 10 },
      ...(kcalPer100g === undefined ? [] : [{ nutrient_nbr: 208, amount: kcalPer100g }]),
    ],
  });
  const meals = [
    meal(local(11, 8).toISOString(), [
      [1, 150],
      [2, 33],
    ]),
    meal(local(11, 19).toISOString(), [[3, 200]]),
    meal(local(5, 0, 1).toISOString(), [[1, 100]]), // first minute of the window
    meal(local(4, 23, 59).toISOString(), [[9, 100]]), // seven days ago: outside
    meal(null, [[8, 100]]), // no readable time: no day
    meal(local(9, 12).toISOString(), [[4, 100]]), // a food whose details never came
  ];
  // Keys are strings although the meals carry numeric ids; the lookup turns an id into text first.
  const cache = new Map([
    ['1', detail(1, 389)],
    ['2', detail(2, 52)],
    ['3', detail(3)], // no energy figure
  ]);

  it('sums energy per 100 g times the grams eaten for each day, whole numbers', () => {
    // The meal at 00:01 on the 5th fills the first bar with 389, while the one at 23:59 on the 4th
    // is dropped. Monday's bar is 0 because its food is unknown, yet Monday still counts as
    // logged.
    const { points, figure, label } = nutritionChartData(meals, cache, now);
    // 389 × 1.5 + 52 × 0.33 = 583.5 + 17.16 = 600.66
    expect(values(points)).toEqual([389, 0, 0, 0, 0, 0, 601]);
    // Three days have meals (one with nothing known): 990 / 3, a lower bound as two foods lack energy.
    expect([label, figure]).toEqual(['Daily Avg, 3 days logged', '≥ 330 kcal']);
  });

  it('counts only the days logged, in kJ when chosen, and says when none is', () => {
    const day = [meal(local(11, 8).toISOString(), [[1, 100]])];
    // 389 kcal is 1627.6 kJ.
    expect(nutritionChartData(day, cache, now, 'kJ')).toMatchObject({
      figure: '1628 kJ',
      label: 'Daily Avg, 1 day logged',
    });
    // With no logged day there is nothing to divide by, so a dash stands in for the mean.
    expect(nutritionChartData([], cache, now)).toMatchObject({ figure: '—', label: 'Daily Avg, no days logged' });
  });

  it('asks only for the window foods not cached yet, each once', () => {
    // Food 3 is cached without energy and is not asked for again. Foods 8 and 9 belong to meals
    // without a day in the window.
    expect(foodIdsToFetch(meals, cache, now)).toEqual(['4']);
    // Foods 1 and 4 now occur in two meals each but are listed once. The ids come out in day
    // order, 1, 4, 2, 3, hence the sort.
    expect(
      foodIdsToFetch(
        [
          ...meals,
          meal(local(10, 9).toISOString(), [
            [4, 5],
            [1, 5],
          ]),
        ],
        new Map(),
        now,
      ).sort(),
    ).toEqual(['1', '2', '3', '4']);
  });
});

describe('weight', () => {
  it.each<[number | null | undefined, number | undefined]>([
    [72_500, 72.5],
    [null, undefined],
    [undefined, undefined],
  ])('draws the target %p g at %p kg', (grams, kg) => {
    expect(weightTargetLine(grams)).toBe(kg);
  });
});
