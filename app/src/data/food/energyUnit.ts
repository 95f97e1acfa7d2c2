import { useCallback } from 'react';
import { setItem, useKvValue } from '../../platform/kv';
import type { EnergyUnit } from './figures';

/** The unit energy is shown and typed in on this device (kcal until chosen), and the way to change it. */
export function useEnergyUnit(): [EnergyUnit, (unit: EnergyUnit) => void] {
  const unit = useKvValue('energyUnit') ?? 'kcal';
  const set = useCallback((next: EnergyUnit) => setItem('energyUnit', next), []);
  return [unit, set];
}
