import { nearestLoadable, type PlateKit } from './plateMath';

export type WarmUpSet = { weight: number; repetitions: number };

// The empty bar, then climbing shares of the work weight with fewer reps each, so the work sets start fresh.
const SCHEME: readonly { share: number; repetitions: number }[] = [
  { share: 0.4, repetitions: 5 },
  { share: 0.6, repetitions: 3 },
  { share: 0.8, repetitions: 2 },
];
const BAR_REPETITIONS = 10;

/**
 * Warm-up sets before work sets of `work`: the bar × 10, then about 40 %, 60 % and 80 % of the work
 * weight, each rounded to a weight the plates make. A step that rounds onto the one before it, or
 * onto the work weight, is left out; a work weight no heavier than the bar needs no warm-up.
 */
export function warmUpSets(work: number, kit: PlateKit): WarmUpSet[] {
  if (!Number.isFinite(work) || work <= kit.bar) return [];
  const sets: WarmUpSet[] = [{ weight: kit.bar, repetitions: BAR_REPETITIONS }];
  for (const { share, repetitions } of SCHEME) {
    const weight = nearestLoadable(work * share, kit);
    const previous = sets[sets.length - 1]?.weight ?? 0;
    if (weight > previous && weight < work) sets.push({ weight, repetitions });
  }
  return sets;
}
