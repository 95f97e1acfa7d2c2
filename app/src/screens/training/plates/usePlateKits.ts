import { useCallback, useMemo } from 'react';
import { getItem, setItem, useKvValue } from '../../../platform/kv';
import { plateKitsFrom, type PlateKits, type PlateSystem } from './plateKits';
import type { PlateKit } from './plateMath';

const KEY = 'training:plates';

/** The person's bar and plates for each system, and the one way to change a system's kit. */
export function usePlateKits(): [PlateKits, (system: PlateSystem, kit: PlateKit) => void] {
  const stored = useKvValue(KEY);
  const kits = useMemo(() => plateKitsFrom(stored), [stored]);
  const setKit = useCallback((system: PlateSystem, kit: PlateKit) => {
    // Read afresh: two quick changes must not undo each other.
    setItem(KEY, { ...plateKitsFrom(getItem(KEY)), [system]: kit });
  }, []);
  return [kits, setKit];
}
