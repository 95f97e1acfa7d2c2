import type { ActivityLevel } from '../../data/profile/models';

export type PreferredUnit = 'metric' | 'imperial' | 'mixed';
export type LengthUnitName = 'cm' | 'ft';
export type WeightUnitName = 'kg' | 'lbs' | 'st';
export type SexOption = 'male' | 'female';

/** Step 0. */
export type BasicInfoRecord = {
  preferredUnit: PreferredUnit;
  lengthUnit: LengthUnitName;
  weightUnit: WeightUnitName;
  sex: SexOption;
  birthDate: Date;
};

/** Step 1: height and weight in their own units (feet and stones with a fraction). */
export type BodyInfoRecord = {
  height: number;
  heightUnit: LengthUnitName;
  weight: number;
  weightUnit: WeightUnitName;
  bodyFatPercentage?: number;
  leanTissuePercentage?: number;
  waterPercentage?: number;
  boneMassPercentage?: number;
};

/** Step 2. */
export type LifestyleRecord = { activityLevel: ActivityLevel };

/** Step 3. */
export type ObjectivesRecord = {
  goalWeight?: number;
  goalWeightUnit: WeightUnitName;
  targetDate?: Date;
  calculatedBmr: number;
  goalSteps?: number;
  goalBedtime?: Date;
  goalWakeUpTime?: Date;
  dailyProteinGoalGrams: number;
  dailyFatGoalGrams: number;
  dailyCarbsGoalGrams: number;
};

/** What the wizard gives every step. */
export type StepProps<R> = {
  initialData?: R;
  /** Hands a complete, valid record over; it replaces the step's previous one. */
  onSubmit: (record: R) => void;
  setNextEnabled: (enabled: boolean) => void;
};
