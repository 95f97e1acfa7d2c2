import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserStore } from '../../data/profile/store';
import { log } from '../../net/log';

export type ReferenceLoadStatus = 'idle' | 'loading' | 'failed';

/**
 * While the reference lists are missing (the store's load failed or has not written them yet),
 * has the store fetch them once more and offers a retry. The store writes all three or none.
 */
export function useReferenceListsLoad(missing: boolean): { status: ReferenceLoadStatus; retry: () => void } {
  const [status, setStatus] = useState<ReferenceLoadStatus>('idle');
  const [attempt, setAttempt] = useState(0);
  const alive = useRef(true);
  const { refreshReferenceLists } = useUserStore();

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
    refreshReferenceLists()
      .then(() => {
        if (!current || !alive.current) return;
        setStatus('idle');
      })
      .catch((error: unknown) => {
        if (!current || !alive.current) return;
        log.error('Failed to fetch reference data', error);
        setStatus('failed');
      });
    return () => {
      current = false;
    };
  }, [missing, attempt, refreshReferenceLists]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { status: missing ? status : 'idle', retry };
}
