/*
 * Binds the general unit entry field to height by giving it the height conversion rules, ranges
 * and texts, and holds no state itself.
 */
import { HEIGHT_ENTRY } from './heightEntry';
import { HEIGHT_RANGES } from './measurements';
import type { LengthUnitName } from './types';
import { UnitEntryField } from './UnitEntryField';

/**
 * The height is a figure in heightUnit, so the caller has to keep both and pass them together.
 */
export type HeightSelectProps = {
  height: number | undefined;
  setHeight: (height: number | undefined) => void;
  heightUnit: LengthUnitName;
  setHeightUnit: (unit: LengthUnitName) => void;
};

/** Height in centimetres, or in feet and inches; switching the unit converts what is entered. */
export function HeightSelect({ height, setHeight, heightUnit, setHeightUnit }: HeightSelectProps) {
  return (
    <UnitEntryField
      entry={HEIGHT_ENTRY}
      value={height}
      setValue={setHeight}
      unit={heightUnit}
      setUnit={setHeightUnit}
      label="Enter your height"
      required
      name="Height"
      ranges={HEIGHT_RANGES}
    />
  );
}
