import { DEFAULT_SETUP, platesFor, warmUpSets } from './plateMath';

describe('plates for a weight', () => {
  it.each([
    ['102.5 kg on a 20 kg bar', 102.5, DEFAULT_SETUP.kg, [25, 15, 1.25], 0],
    ['the empty bar', 20, DEFAULT_SETUP.kg, [], 0],
    ['225 lb on a 45 lb bar', 225, DEFAULT_SETUP.lb, [45, 45], 0],
    ['only two pairs of 20s owned', 200, { bar: 20, plates: [{ weight: 20, pairs: 2 }] }, [20, 20], 100],
    ['a weight the plates cannot make', 101, DEFAULT_SETUP.kg, [25, 15], 1],
  ] as const)('%s', (_case, target, setup, perSide, leftOver) => {
    expect(platesFor(target, { bar: setup.bar, plates: [...setup.plates] })).toEqual({
      perSide: [...perSide],
      leftOver,
      belowBar: false,
    });
  });

  it('a weight below the bar is said to be so', () => {
    expect(platesFor(15, DEFAULT_SETUP.kg)).toMatchObject({ perSide: [], belowBar: true });
  });
});

it.each([
  ['100 kg', 100, DEFAULT_SETUP.kg, [20, 40, 60, 80]],
  ['102.5 kg: rounded down to 2.5 kg steps', 102.5, DEFAULT_SETUP.kg, [20, 40, 60, 80]],
  ['225 lb', 225, DEFAULT_SETUP.lb, [45, 90, 135, 180]],
  ['just over the bar: the bar only', 25, DEFAULT_SETUP.kg, [20]],
  ['no heavier than the bar: none', 20, DEFAULT_SETUP.kg, []],
] as const)('warm-ups for %s', (_case, work, setup, weights) => {
  expect(warmUpSets(work, setup).map((set) => set.weight)).toEqual([...weights]);
});
