/*
 * Holds the editable goals and derives an energy target from them and the earlier steps' records.
 * Each relevant change runs one effect that validates the fields, switches the Next button and, if
 * they are valid, hands over a complete record. The record is thus submitted while the user edits,
 * not when Next is pressed. Protein, fat and carbs are kept as percentages and converted to grams
 * only for the record.
 */
import { useEffect, useMemo, useState } from 'react';
import { dailyEnergyTarget, gramsFromShares } from '../../data/profile/energy';
import { startingShares } from './macroShares';
import type {
  BasicInfoRecord,
  BodyInfoRecord,
  LifestyleRecord,
  ObjectivesRecord,
  StepProps,
  WeightUnitName,
} from './types';

export type ObjectivesProps = StepProps<ObjectivesRecord> & {
  basicInfoData?: BasicInfoRecord;
  bodyInfoData?: BodyInfoRecord;
  lifeStyleData?: LifestyleRecord;
};

/**
 * Both limits are exclusive: a target of 20000 is refused, and the highest accepted step goal is
 * 49999.
 */
const MAX_ENERGY_TARGET = 20000;
const MAX_STEP_GOAL = 50000;

/** Goal weight and date both set with a plausible target, or neither; a step goal absent or plausible. */
function isObjectivesValid(fields: {
  goalWeight?: number;
  targetDate?: Date;
  goalSteps?: number;
  energyTarget: number;
}): boolean {
  // A NaN target fails both comparisons, so a goal weight and date whose target cannot be computed
  // do not pass. A weight without a date, or a date without a weight, matches neither branch.
  const goal =
    (fields.goalWeight !== undefined &&
      fields.targetDate !== undefined &&
      fields.energyTarget > 0 &&
      fields.energyTarget < MAX_ENERGY_TARGET) ||
    (fields.goalWeight === undefined && fields.targetDate === undefined);
  const steps = fields.goalSteps === undefined || (fields.goalSteps > 0 && fields.goalSteps < MAX_STEP_GOAL);
  return goal && steps;
}

/** The latest goal date: local midnight of the same day and month two years ahead. */
function latestGoalDate(now: Date): Date {
  // A day the later year lacks rolls over: 29 February 2028 leads to 1 March 2030.
  return new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
}

/** The goals step's fields, the energy target they give, and what is handed on while they are valid. */
export function useObjectives({
  initialData,
  onSubmit,
  setNextEnabled,
  basicInfoData,
  bodyInfoData,
  lifeStyleData,
}: ObjectivesProps) {
  const [goalWeight, setGoalWeight] = useState(initialData?.goalWeight);
  const [goalWeightUnit, setGoalWeightUnit] = useState<WeightUnitName>(
    initialData?.goalWeightUnit ?? basicInfoData?.weightUnit ?? 'kg',
  );
  const [targetDate, setTargetDate] = useState(initialData?.targetDate);
  const [goalSteps, setGoalSteps] = useState(initialData?.goalSteps);
  const [goalBedtime, setGoalBedtime] = useState(initialData?.goalBedtime);
  const [goalWakeUpTime, setGoalWakeUpTime] = useState(initialData?.goalWakeUpTime);
  // Read once on mount, so a later change of activity level does not reset shares the user has
  // moved. Level id 2 starts at 25 protein, 25 fat and 50 carbs.
  const [initialShares] = useState(() => startingShares(lifeStyleData?.activityLevel.id));
  const [proteinPercentage, setProteinPercentage] = useState(initialShares.protein);
  const [fatPercentage, setFatPercentage] = useState(initialShares.fat);
  const [carbsPercentage, setCarbsPercentage] = useState(initialShares.carbs);
  // Fixed on mount so that the limits stay the same across renders.
  const [goalDateLimits] = useState(() => {
    const now = new Date();
    return { earliest: now, latest: latestGoalDate(now) };
  });

  const energyTarget = useMemo(
    () =>
      dailyEnergyTarget({
        sex: basicInfoData?.sex,
        birthDate: basicInfoData?.birthDate,
        height: bodyInfoData?.height,
        heightUnit: bodyInfoData?.heightUnit,
        weight: bodyInfoData?.weight,
        weightUnit: bodyInfoData?.weightUnit,
        activityLevel: lifeStyleData?.activityLevel,
        goalWeight,
        goalWeightUnit,
        targetDate,
      }),
    [basicInfoData, bodyInfoData, lifeStyleData, goalWeight, goalWeightUnit, targetDate],
  );

  // The callbacks are dependencies, so the parent should pass stable functions: a new onSubmit on
  // each render would run this again, and could loop if submitting re-renders the parent.
  useEffect(() => {
    const valid = isObjectivesValid({ goalWeight, targetDate, goalSteps, energyTarget });
    setNextEnabled(valid);
    // A record handed over earlier is not withdrawn here; disabling Next is what signals the
    // invalid state.
    if (!valid) return;
    const grams = gramsFromShares(energyTarget, {
      protein: proteinPercentage,
      fat: fatPercentage,
      carbs: carbsPercentage,
    });
    // calculatedBmr receives the energy target itself, the same figure the grams are computed
    // from.
    onSubmit({
      goalWeight,
      goalWeightUnit,
      targetDate,
      calculatedBmr: energyTarget,
      goalSteps,
      goalBedtime,
      goalWakeUpTime,
      dailyProteinGoalGrams: grams.protein,
      dailyFatGoalGrams: grams.fat,
      dailyCarbsGoalGrams: grams.carbs,
    });
  }, [
    goalWeight,
    goalWeightUnit,
    targetDate,
    goalSteps,
    goalBedtime,
    goalWakeUpTime,
    energyTarget,
    proteinPercentage,
    fatPercentage,
    carbsPercentage,
    onSubmit,
    setNextEnabled,
  ]);

  const chooseGoalWeight = (weight: number | undefined) => {
    setGoalWeight(weight);
    // A date left without a weight would fail validation and keep Next disabled.
    if (weight === undefined) setTargetDate(undefined);
  };

  const typeSteps = (typed: string) => {
    const digits = typed.replace(/[^0-9]/g, '');
    // "12,500" becomes 12500, and text without digits means no step goal, which is valid. A typed
    // 0 stays 0 and is refused.
    setGoalSteps(digits === '' ? undefined : parseInt(digits, 10));
  };

  const energyKnown = Number.isFinite(energyTarget);
  // Repeats the bounds of isObjectivesValid, so the two must change together for the message to
  // match the state of Next.
  const stepsRefusal =
    goalSteps !== undefined && !(goalSteps > 0 && goalSteps < MAX_STEP_GOAL)
      ? `A step goal must be between 1 and ${(MAX_STEP_GOAL - 1).toLocaleString('en-US')}`
      : undefined;

  // The three percentage setters are independent and nothing here keeps their sum at 100. A caller
  // that moves one share must set the other two as well, with values such as redistributeShares
  // returns.
  return {
    goalWeight,
    chooseGoalWeight,
    goalWeightUnit,
    setGoalWeightUnit,
    targetDate,
    setTargetDate,
    goalDateLimits,
    energyTarget,
    energyKnown,
    proteinPercentage,
    setProteinPercentage,
    fatPercentage,
    setFatPercentage,
    carbsPercentage,
    setCarbsPercentage,
    goalSteps,
    typeSteps,
    stepsRefusal,
    goalBedtime,
    setGoalBedtime,
    goalWakeUpTime,
    setGoalWakeUpTime,
  };
}
