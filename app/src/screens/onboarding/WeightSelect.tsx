import { WEIGHT_RANGES } from './measurements';
import type { WeightUnitName } from './types';
import { UnitEntryField } from './UnitEntryField';
import { WEIGHT_ENTRY } from './weightEntry';

export type WeightSelectProps = {
  weight: number | undefined;
  setWeight: (weight: number | undefined) => void;
  weightUnit: WeightUnitName;
  setWeightUnit: (unit: WeightUnitName) => void;
  required?: boolean;
  label?: string;
  /** Prefix of the accessibility names of the unit picker and the stone fields. */
  name?: string;
  /** Explain a body weight outside the accepted range under the field. */
  checkRange?: boolean;
};

/** Weight in kilograms, pounds, or stones and pounds; switching the unit converts what is entered. */
export function WeightSelect({
  weight,
  setWeight,
  weightUnit,
  setWeightUnit,
  required = false,
  label = 'Enter your weight',
  name = 'Weight',
  checkRange = false,
}: WeightSelectProps) {
  return (
    <UnitEntryField
      entry={WEIGHT_ENTRY}
      value={weight}
      setValue={setWeight}
      unit={weightUnit}
      setUnit={setWeightUnit}
      label={label}
      required={required}
      name={name}
      ranges={checkRange ? WEIGHT_RANGES : undefined}
    />
  );
}
