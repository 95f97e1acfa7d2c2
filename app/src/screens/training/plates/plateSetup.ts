import { setItem, useKvValue } from '../../../platform/kv';
import { DEFAULT_SETUP, type PlateSetup, type PlateUnit } from './plateMath';

const key = (unit: PlateUnit) => `training:plates:${unit}`;

function isSetup(value: unknown): value is PlateSetup {
  if (typeof value !== 'object' || value === null) return false;
  const { bar, plates } = value as Partial<PlateSetup>;
  return (
    typeof bar === 'number' &&
    Array.isArray(plates) &&
    plates.every((plate) => typeof plate?.weight === 'number' && typeof plate.pairs === 'number')
  );
}

/** The bar and plates the person owns in a unit (a gym's usual ones until changed), and the way to change them. */
export function usePlateSetup(unit: PlateUnit): [PlateSetup, (setup: PlateSetup) => void] {
  const stored = useKvValue<unknown>(key(unit));
  const setup = isSetup(stored) ? stored : DEFAULT_SETUP[unit];
  return [setup, (next) => setItem(key(unit), next)];
}
