/** A kind of plate one owns: its weight and how many pairs (one for each side of the bar). */
export type PlatePair = { weight: number; pairs: number };
export type PlateSetup = { bar: number; plates: PlatePair[] };
export type PlateUnit = 'kg' | 'lb';

/** A gym's usual bar and plates, by unit. */
export const DEFAULT_SETUP: Record<PlateUnit, PlateSetup> = {
  kg: {
    bar: 20,
    plates: [25, 20, 15, 10, 5, 2.5, 1.25].map((weight) => ({ weight, pairs: weight >= 10 ? 4 : 2 })),
  },
  lb: { bar: 45, plates: [45, 35, 25, 10, 5, 2.5].map((weight) => ({ weight, pairs: weight >= 25 ? 4 : 2 })) },
};

/** What goes on each side of the bar for a weight, and what the owned plates cannot make. */
export type PlateLoad = { perSide: number[]; leftOver: number; belowBar: boolean };

const cents = (value: number) => Math.round(value * 1000);

/**
 * The plates for each side, heaviest first, using no more pairs than owned. Plates are tried
 * largest first; the weight left over (0 when exact) says what is missing. In thousandths, so
 * 1.25 kg plates add up without drift.
 */
export function platesFor(target: number, setup: PlateSetup): PlateLoad {
  if (!(target >= setup.bar)) return { perSide: [], leftOver: Math.max(0, target), belowBar: true };
  let side = cents((target - setup.bar) / 2);
  const perSide: number[] = [];
  const plates = [...setup.plates].filter((plate) => plate.weight > 0).sort((a, b) => b.weight - a.weight);
  for (const plate of plates) {
    const weight = cents(plate.weight);
    for (let used = 0; used < plate.pairs && side >= weight; used += 1) {
      perSide.push(plate.weight);
      side -= weight;
    }
  }
  return { perSide, leftOver: (side * 2) / 1000, belowBar: false };
}

/**
 * Warm-up sets before a work weight: the empty bar for 10, then 40 %, 60 % and 80 % for 5, 3 and
 * 2, each rounded down to what the smallest plate pair can make and never below the bar; steps
 * that round to the same weight are given once.
 */
export function warmUpSets(work: number, setup: PlateSetup): { weight: number; repetitions: number }[] {
  if (!(work > setup.bar)) return [];
  const smallest = Math.min(...setup.plates.filter((plate) => plate.pairs > 0).map((plate) => plate.weight));
  const step = Number.isFinite(smallest) ? smallest * 2 : 5;
  const round = (weight: number) =>
    Math.max(setup.bar, setup.bar + Math.floor((weight - setup.bar) / step + 1e-9) * step);
  const steps: [number, number][] = [
    [0, 10],
    [0.4, 5],
    [0.6, 3],
    [0.8, 2],
  ];
  const sets: { weight: number; repetitions: number }[] = [];
  for (const [share, repetitions] of steps) {
    const weight = share === 0 ? setup.bar : round(work * share);
    if (weight >= work || sets.some((set) => set.weight === weight)) continue;
    sets.push({ weight: Math.round(weight * 1000) / 1000, repetitions });
  }
  return sets;
}
