import { nearestLoadable, type PlateKit } from './plateMath';

export type WarmUpSet = { weight: number; repetitions: number };

/** How a weight is made: a bar with plates, or in fixed steps (dumbbells, a machine's stack). */
export type Loadable = PlateKit | { step: number };

// Climbing shares of the work weight with fewer reps each, so the work sets start fresh.
const SCHEME: readonly { share: number; repetitions: number }[] = [
  { share: 0.4, repetitions: 5 },
  { share: 0.6, repetitions: 3 },
  { share: 0.8, repetitions: 2 },
];
const BAR_REPETITIONS = 10;

const rounded = (weight: number, loadable: Loadable) =>
  'bar' in loadable ? nearestLoadable(weight, loadable) : Math.round(weight / loadable.step) * loadable.step;

/**
 * Warm-up sets before work sets of `work`: on a bar, the empty bar × 10 first; then about 40 %,
 * 60 % and 80 % of the work weight, each rounded to a weight the plates (or steps) make. A step
 * that rounds onto the one before it, onto nothing or onto the work weight is left out; a work
 * weight no heavier than the bar needs no warm-up.
 */
export function warmUpSets(work: number, loadable: Loadable): WarmUpSet[] {
  const bar = 'bar' in loadable ? loadable.bar : 0;
  if (!Number.isFinite(work) || work <= bar) return [];
  const sets: WarmUpSet[] = bar > 0 ? [{ weight: bar, repetitions: BAR_REPETITIONS }] : [];
  for (const { share, repetitions } of SCHEME) {
    const weight = rounded(work * share, loadable);
    const previous = sets[sets.length - 1]?.weight ?? 0;
    if (weight > previous && weight < work) sets.push({ weight, repetitions });
  }
  return sets;
}
