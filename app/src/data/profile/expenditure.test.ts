/*
 * Checks the estimate, the proposed target and the offer rule against one fixed morning, so that
 * the expected numbers can be worked out by hand. The helpers build 35 days of intake and
 * weigh-ins lying on an exact line, and the estimator has to cut the intake to its own 28 days.
 * The target cases share one steady estimate, 2000 kcal at 70 kg, while the offer cases pass plain
 * numbers.
 */
import { estimateExpenditure, isProposalDue, proposedTarget, type DayIntake, type WeighIn } from './expenditure';

const TODAY = new Date(2026, 4, 29, 9);
/**
 * A day number of zero or less rolls back into the month before: ago(35) asks for day -6 of May,
 * which is 24 April.
 */
const ago = (days: number, hour = 7) => new Date(2026, 4, 29 - days, hour);
/**
 * Uses the local date parts because toISOString gives the UTC day, which can differ. The padding
 * matters too: the estimator compares days as strings.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** `kcal` on each day `back` days before today for which `logged` holds. */
const intake = (kcal: (back: number) => number, logged: (back: number) => boolean = () => true): DayIntake[] =>
  Array.from({ length: 35 }, (_, index) => index + 1)
    .filter(logged)
    .map((back) => ({ day: key(ago(back)), kcal: kcal(back), complete: true }));

/** A weigh-in every other morning, on a line through 70 kg today moving `perWeek` kg a week. */
const weighIns = (perWeek: number, every = 2): WeighIn[] =>
  Array.from({ length: 14 }, (_, index) => (index + 1) * every)
    .filter((back) => back <= 28)
    .map((back) => ({ at: ago(back), kg: 70 - (perWeek / 7) * back }));

describe('the expenditure estimate', () => {
  it.each([
    ['steady weight: what is eaten is spent', intake(() => 2000), weighIns(0), 2000, 0],
    // 0.5 kg a week lost is 550 kcal a day more spent than eaten.
    ['losing', intake(() => 2000), weighIns(-0.5), 2550, -0.5],
    ['gaining', intake(() => 2400), weighIns(0.25), 2125, 0.25],
    // Days with nothing logged are left out, not counted as 0 kcal.
    [
      'every other day logged',
      intake(
        () => 2000,
        (back) => back % 2 === 0,
      ),
      weighIns(0),
      2000,
      0,
    ],
  ])('%s', (_name, days, weights, expenditure, weeklyChange) => {
    // In the gaining case 0.25 / 7 * 7700 = 275 kcal a day are stored, so 2400 eaten leaves 2125
    // spent.
    const estimate = estimateExpenditure(days, weights, TODAY);
    expect(estimate).toMatchObject({ status: 'estimated', expenditure, weeklyChange, weighIns: 14 });
    // Points on one line leave next to no residual, hence the tiny margin. The condition only
    // narrows the union, since another status has already failed above.
    if (estimate.status === 'estimated') expect(estimate.margin).toBeLessThan(5);
  });

  it('leaves out a day with a food of unknown energy, and the days before the four weeks', () => {
    // Day 3 holds a food without energy; days 29 to 35 ate 5000 kcal.
    const days = intake((back) => (back > 28 ? 5000 : back === 3 ? 400 : 2000)).map((day) =>
      day.day === key(ago(3)) ? { ...day, complete: false } : day,
    );
    // Counting day 3 with its 400 kcal would pull the mean down to 1943.
    expect(estimateExpenditure(days, weighIns(0), TODAY)).toMatchObject({
      expenditure: 2000,
      loggedDays: 27,
      incompleteDays: 1,
    });
  });

  it.each([
    [
      'five days logged',
      intake(
        () => 2000,
        (back) => back <= 5,
      ),
      weighIns(0),
      '5 more days logged in full',
    ],
    ['one weigh-in', intake(() => 2000), [{ at: ago(3), kg: 70 }], '2 more weigh-ins'],
    [
      'weigh-ins of one week',
      intake(() => 2000),
      [1, 3, 5].map((back) => ({ at: ago(back), kg: 70 })),
      'weigh-ins at least 10 days apart',
    ],
  ])('says what is missing with %s', (_name, days, weights, needs) => {
    expect(estimateExpenditure(days, weights, TODAY)).toMatchObject({ status: 'too little data', needs });
  });

  it('is less sure of few, scattered weigh-ins', () => {
    // The swings of 0.8 kg give a margin of about 581 kcal. Days, weigh-ins and span would all
    // reach 'medium', so the margin above 300 alone makes this 'low'.
    const scattered = [20, 14, 8, 2].map((back, index) => ({ at: ago(back), kg: 70 + (index % 2 === 0 ? 0.8 : -0.8) }));
    const estimate = estimateExpenditure(
      intake(() => 2000),
      scattered,
      TODAY,
    );
    expect(estimate).toMatchObject({ status: 'estimated', confidence: 'low' });
    expect(
      estimateExpenditure(
        intake(() => 2000),
        weighIns(0, 2),
        TODAY,
      ),
    ).toMatchObject({ confidence: 'high' });
  });
});

describe('the proposed target', () => {
  const estimate = estimateExpenditure(
    intake(() => 2000),
    weighIns(0),
    TODAY,
  );
  // Narrows the type for proposedTarget, which accepts only a finished estimate.
  if (estimate.status !== 'estimated') throw new Error('expected an estimate');

  it.each([
    ['no goal: keep the weight', undefined, 2000],
    // 2 kg in 70 days: 220 kcal a day less.
    ['a goal ahead', { kg: 68, by: new Date(2026, 7, 7, 9) }, 1780],
    ['a goal whose date has passed', { kg: 60, by: new Date(2026, 3, 1) }, 2000],
    // 10 kg in 10 days would be 7700 kcal a day: held at about 1 kg a week.
    ['a goal too fast', { kg: 60, by: new Date(2026, 5, 8, 9) }, 1200],
  ])('%s', (_name, goal, target) => {
    // The last case meets both limits: the change is held at -1100, and the resulting 900 is
    // lifted to the 1200 floor.
    expect(proposedTarget(estimate, goal, TODAY)).toBe(target);
  });

  it.each([
    ['never answered', undefined, 2100, true],
    ['answered 3 days ago', key(ago(3)), 2100, false],
    ['answered a week ago', key(ago(7)), 2100, true],
    ['less than 50 kcal off', undefined, 2030, false],
  ])('is offered when %s', (_name, lastAnswer, current, due) => {
    // Answers count from local noon, so a week ago is 6.875 days at 9 in the morning, past the 6.5
    // needed. Confidence is fixed at 'high' because 'low' is refused whatever the other values.
    expect(isProposalDue(2000, current, lastAnswer, TODAY, 'high')).toBe(due);
  });
});
