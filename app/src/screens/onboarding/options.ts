/*
 * Holds the label and value pairs offered by the onboarding pickers. The values are typed by the
 * unions in ./types, so a misspelled one fails to compile, but one left out does not.
 */
import type { SelectOption } from '../../ui/Select';
import type { LengthUnitName, PreferredUnit, SexOption, WeightUnitName } from './types';

export const SEX_OPTIONS: readonly SelectOption<SexOption>[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

export const UNIT_TYPE_OPTIONS: readonly SelectOption<PreferredUnit>[] = [
  { label: 'Metric (m, kg)', value: 'metric' },
  { label: 'Imperial (ft, lb)', value: 'imperial' },
  { label: 'Mixed', value: 'mixed' },
];

/**
 * Same values as HEIGHT_UNIT_CHOICES with longer labels; a new unit has to be added to both.
 */
export const LENGTH_UNIT_OPTIONS: readonly SelectOption<LengthUnitName>[] = [
  { label: 'Centimeters (cm)', value: 'cm' },
  { label: 'Feet (ft)', value: 'ft' },
];

/**
 * The final save looks these unit names up in the backend's table, so the values must match its
 * rows.
 */
export const WEIGHT_UNIT_OPTIONS: readonly SelectOption<WeightUnitName>[] = [
  { label: 'Kilograms (kg)', value: 'kg' },
  { label: 'Pounds (lbs)', value: 'lbs' },
  { label: 'Stone (st)', value: 'st' },
];

// The short lists of the unit pickers beside the height and weight entries.
export const HEIGHT_UNIT_CHOICES: readonly SelectOption<LengthUnitName>[] = [
  { label: 'cm', value: 'cm' },
  { label: 'ft', value: 'ft' },
];

export const WEIGHT_UNIT_CHOICES: readonly SelectOption<WeightUnitName>[] = [
  { label: 'kg', value: 'kg' },
  { label: 'lbs', value: 'lbs' },
  { label: 'st', value: 'st' },
];
