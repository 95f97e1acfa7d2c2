/*
 * Checks how the protein, fat and carbs percentages start out and how they rebalance when one is
 * moved. The cases cover the plain split, shares that hit 0, and rounding.
 */
import { redistributeShares, startingShares } from './macroShares';

describe('redistributeShares', () => {
  // In 'protein to 0' half = −15: fat 25 + 15 = 40, carbs 100 − 0 − 40 = 60. In 'fat to 100' half
  // = 37.5, so protein stops at 0 and nothing is left for carbs.
  it.each([
    // half = 5.5: fat 19.5 → 20, carbs 100 − 41 − 20 = 39
    ['protein 30 → 41', { protein: 30, fat: 25, carbs: 45 }, 'protein', 41, { protein: 41, fat: 20, carbs: 39 }],
    ['fat to 100', { protein: 30, fat: 25, carbs: 45 }, 'fat', 100, { protein: 0, fat: 100, carbs: 0 }],
    [
      'carbs down gives to protein and fat',
      { protein: 30, fat: 25, carbs: 45 },
      'carbs',
      35,
      { protein: 35, fat: 30, carbs: 35 },
    ],
    // half = 20: protein 10 − 20 < 0 → 0, carbs takes the rest
    [
      'a share that would go negative stops at 0',
      { protein: 10, fat: 40, carbs: 50 },
      'fat',
      80,
      { protein: 0, fat: 80, carbs: 20 },
    ],
    // half = 20: fat 40, carbs −10 < 0 → fat 40 + (−10) = 30, carbs 100 − 70 − 30 = 0
    [
      'the second share going negative is absorbed by the first',
      { protein: 30, fat: 60, carbs: 10 },
      'protein',
      70,
      { protein: 70, fat: 30, carbs: 0 },
    ],
    // half = −0.5: fat 25.5 → 26, carbs 100 − 29 − 26 = 45
    ['halves round up', { protein: 30, fat: 25, carbs: 45 }, 'protein', 29, { protein: 29, fat: 26, carbs: 45 }],
    ['protein to 0', { protein: 30, fat: 25, carbs: 45 }, 'protein', 0, { protein: 0, fat: 40, carbs: 60 }],
    ['carbs to 100', { protein: 20, fat: 30, carbs: 50 }, 'carbs', 100, { protein: 0, fat: 0, carbs: 100 }],
  ] as const)('%s', (_name, shares, moved, value, expected) => {
    const result = redistributeShares(shares, moved, value);
    expect(result).toEqual(expected);
    // Checked apart from the expected shares, so a row whose own figures don't add up to 100 fails
    // too.
    expect(result.protein + result.fat + result.carbs).toBe(100);
  });
});

// Only protein depends on the level: fat stays at 25 and carbs take the rest, so level 1 gives 100
// − 20 − 25 = 55. An unknown id such as 9, or none, gets 30 protein.
it.each([
  [1, { protein: 20, fat: 25, carbs: 55 }],
  [2, { protein: 25, fat: 25, carbs: 50 }],
  [3, { protein: 30, fat: 25, carbs: 45 }],
  [4, { protein: 35, fat: 25, carbs: 40 }],
  [5, { protein: 40, fat: 25, carbs: 35 }],
  [9, { protein: 30, fat: 25, carbs: 45 }],
  [undefined, { protein: 30, fat: 25, carbs: 45 }],
])('starting shares for level %p', (id, expected) => {
  expect(startingShares(id)).toEqual(expected);
});
