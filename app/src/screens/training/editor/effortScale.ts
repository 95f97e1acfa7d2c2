import { setItem, useKvValue } from '../../../platform/kv';

/** How effort is logged: reps in reserve (whole numbers) or RPE in halves, as the person chooses. */
export type EffortScale = 'rir' | 'rpe';

const EFFORT_SCALE_KEY = 'training:effortScale';

export function useEffortScale(): EffortScale {
  return useKvValue<unknown>(EFFORT_SCALE_KEY) === 'rpe' ? 'rpe' : 'rir';
}

export const setEffortScale = (scale: EffortScale) => setItem(EFFORT_SCALE_KEY, scale);
