/*
 * Checks how weights from the person's log and the health platform become one weight a day, a
 * smoothed trend and the figures on the weight card. Merging comes first, since the trend works on
 * single days and the card builds on both. Fixed local dates keep the windows and day keys steady.
 */
import type { WeightLog } from '../../data/profile/models';
import { mergeWeights, weightCard, weightTrend } from './weightTrend';

// Wednesday 11 March 2026, midday local time.
const now = new Date(2026, 2, 11, 12);
/**
 * Months count from 0: the default 2 is March, and a 1 passed last means February.
 */
const health = (day: number, hours: number, kg: number, month = 2) => ({ date: new Date(2026, month, day, hours), kg });
const own = (day: number, hours: number, kg: number, month = 2): WeightLog => ({
  id: day * 100 + hours,
  measuredAt: new Date(2026, month, day, hours).toISOString(),
  weightGrams: kg * 1000,
});

describe('merging the own log with the health platform', () => {
  it('keeps one weight a day: the own entry wins, its last of the day; else the platform first of the day', () => {
    // On the 10th the own 22:00 entry beats the own 08:00 one and both platform readings. On the
    // 9th the platform's 07:00 reading wins although it is listed after the 21:00 one.
    const merged = mergeWeights(
      [own(10, 8, 79.9), own(10, 22, 80.1), own(5, 7, 81)],
      [health(10, 7, 80.4), health(10, 6, 80.6), health(9, 21, 80.7), health(9, 7, 80.5)],
    );
    expect(merged.map(({ day, kg, own: mine }) => [day, kg, mine])).toEqual([
      ['2026-03-05', 81, true],
      ['2026-03-09', 80.5, false],
      ['2026-03-10', 80.1, true],
    ]);
  });

  it('reads days by the local calendar: a late evening entry stays on its evening', () => {
    expect(mergeWeights([own(10, 23, 80)], [health(11, 0, 81)]).map((day) => day.day)).toEqual([
      '2026-03-10',
      '2026-03-11',
    ]);
  });
});

describe('the trend', () => {
  // Second row: 80 + 0.1 × 1 = 80.1, then 80.1 + 0.1 × 0.9 = 80.19.
  it.each([
    ['starts at the first weight', [80], [80]],
    ['moves a tenth of the way each day', [80, 81, 81], [80, 80.1, 80.19]],
    ['ignores nothing: a drop pulls it down slowly', [80, 70], [80, 79]],
  ])('%s', (_name, weights, expected) => {
    const days = weights.map((kg, index) => ({
      day: `2026-03-${String(index + 1).padStart(2, '0')}`,
      date: now,
      kg,
      own: true,
    }));
    weightTrend(days).forEach((value, index) => expect(value).toBeCloseTo(expected[index] ?? Number.NaN, 6));
  });

  it('weighs a weight after a gap of n days as n daily steps would', () => {
    const days = [
      { day: '2026-03-01', date: now, kg: 80, own: true },
      // 1 − 0.9⁷ of the way, as seven daily steps towards 73 would go.
      { day: '2026-03-08', date: now, kg: 73, own: true },
    ];
    // 0.9⁷ is about 0.478, so the trend covers 52% of the 7 kg drop and lands near 76.35.
    expect(weightTrend(days)[1]).toBeCloseTo(80 - 7 * (1 - 0.9 ** 7), 6);
  });
});

describe('the weight card', () => {
  it('draws the window, trends over the whole log, labels the first, middle and last day, and says the latest', () => {
    // 1 February is outside the 30-day window (10 February – 11 March) but still starts the trend.
    const card = weightCard(
      [own(1, 7, 84, 1), own(10, 7, 82, 1)],
      [health(24, 7, 81, 1), health(11, 7, 80), health(11, 20, 79.5)],
      now,
    );
    // The 11th is drawn at 80, the platform's first reading that day, while the latest figure
    // below is the 79.5 from the evening.
    expect(card.points).toEqual([
      { value: 82, label: 'Feb 10' },
      { value: 81, label: 'Feb 24' },
      { value: 80, label: 'Mar 11' },
    ]);
    expect(card.trend).toHaveLength(3);
    // Nine days after 84 kg the trend has gone about 61% of the way to 82, to roughly 82.8.
    expect(card.trend[0]).toBeCloseTo(84 - 2 * (1 - 0.9 ** 9), 1);
    expect(card.latestFigure).toBe('79.5 kg');
    expect(card.trendFigure).toMatch(/^8\d\.\d kg$/);
  });

  it('hides the chart under two measured days, still knowing the figures', () => {
    expect(weightCard([own(11, 7, 80)], [], now)).toEqual({
      points: [],
      trend: [],
      trendFigure: '80.0 kg',
      latestFigure: '80.0 kg',
    });
    // Two readings on one day merge into a single measured day, still too few for a line.
    expect(weightCard([], [health(11, 7, 80), health(11, 9, 79.8)], now).points).toEqual([]);
  });
});
