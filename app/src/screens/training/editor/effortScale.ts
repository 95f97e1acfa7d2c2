import { setItem, useKvValue } from '../../../platform/kv';

/** How effort is logged: reps in reserve (whole numbers) or RPE in halves, as the person chooses. */
export type EffortScale = 'rir' | 'rpe';

const EFFORT_SCALE_KEY = 'training:effortScale' as const;

export function useEffortScale(): EffortScale {
  return useKvValue(EFFORT_SCALE_KEY) ?? 'rir';
}

export const setEffortScale = (scale: EffortScale) => setItem(EFFORT_SCALE_KEY, scale);
