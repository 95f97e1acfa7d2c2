import type { Id } from '../../../data/workout/models';
import { setItem, useKvValue } from '../../../platform/kv';
import { isWorkSet, warmUpTypeIds } from './records';

const WARM_UPS_IN_VOLUME_KEY = 'training:warmUpsInVolume' as const;

/** Whether volume totals take warm-ups too (the work sets alone unless the person asks). */
export function useWarmUpsInVolume(): [boolean, (value: boolean) => void] {
  const value = useKvValue(WARM_UPS_IN_VOLUME_KEY) ?? false;
  return [value, (next) => setItem(WARM_UPS_IN_VOLUME_KEY, next)];
}

/** Which sets a volume total adds up: the work sets, and the warm-ups when the setting says so. */
export function useVolumeCounts(setTypes: readonly { id: Id; name: string }[]) {
  const [warmUps] = useWarmUpsInVolume();
  return warmUps ? () => true : isWorkSet(warmUpTypeIds(setTypes));
}
