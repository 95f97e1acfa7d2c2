import { useCallback, useEffect, useRef, useState } from 'react';
import { userProfileService } from '../../data/profile/service';
import { setItem } from '../../platform/kv';

export type ReferenceLoadStatus = 'idle' | 'loading' | 'failed';

/**
 * While the reference lists are missing (the store's load failed or has not written them yet),
 * fetches them once more and offers a retry. They go under the store's own keys, all or none,
 * so the store and every reader see them as if the store had loaded them.
 */
export function useReferenceListsLoad(missing: boolean): { status: ReferenceLoadStatus; retry: () => void } {
  const [status, setStatus] = useState<ReferenceLoadStatus>('idle');
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!missing) return;
    let current = true;
    setStatus('loading');
    Promise.all([
      userProfileService.getActivityLevels(),
      userProfileService.getLengthUnits(),
      userProfileService.getWeightUnits(),
    ])
      .then(([activityLevels, lengthUnits, weightUnits]) => {
        if (!current || !alive.current) return;
        setItem('activityLevels', activityLevels);
        setItem('lengthUnits', lengthUnits);
        setItem('weightUnits', weightUnits);
        setStatus('idle');
      })
      .catch((error: unknown) => {
        if (!current || !alive.current) return;
        console.log('Failed to fetch reference data', error);
        setStatus('failed');
      });
    return () => {
      current = false;
    };
  }, [missing, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { status: missing ? status : 'idle', retry };
}
