import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { formatDate, formatTime } from '../../lib/dateTime';
import { Text } from '../../theme/textStyles';
import { useColors } from '../../theme';
import { DateTimeField } from '../../ui/DateTimeField';
import { TextField } from '../../ui/TextField';
import { dailyEnergyTarget, gramsFromShares } from '../../data/profile/energy';
import { MacroSlider } from './MacroSlider';
import { startingShares } from './macroShares';
import { StepColumn } from './StepColumn';
import type {
  BasicInfoRecord,
  BodyInfoRecord,
  LifestyleRecord,
  ObjectivesRecord,
  StepProps,
  WeightUnitName,
} from './types';
import { WeightSelect } from './WeightSelect';

export type ObjectivesProps = StepProps<ObjectivesRecord> & {
  basicInfoData?: BasicInfoRecord;
  bodyInfoData?: BodyInfoRecord;
  lifeStyleData?: LifestyleRecord;
};

const MAX_ENERGY_TARGET = 20000;
const MAX_STEP_GOAL = 50000;

/** Goal weight and date both set with a plausible target, or neither; a step goal absent or plausible. */
function isObjectivesValid(fields: {
  goalWeight?: number;
  targetDate?: Date;
  goalSteps?: number;
  energyTarget: number;
}): boolean {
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
  return new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
}

type TimeGoalFieldProps = {
  label: string;
  placeholder: string;
  value: Date | undefined;
  setValue: (value: Date | undefined) => void;
  /** What the cross at its end does, in words. */
  clearLabel: string;
};

/** An optional time of day; once set, the icon at its end clears it. */
function TimeGoalField({ label, placeholder, value, setValue, clearLabel }: TimeGoalFieldProps) {
  const colors = useColors();
  return (
    <DateTimeField
      label={label}
      placeholder={placeholder}
      value={value}
      onValueChange={setValue}
      mode="time"
      formatValue={(date) => formatTime(date)}
      rightIcon={value ? <X size={20} color={colors.muted} /> : undefined}
      rightIconOnPress={value ? () => setValue(undefined) : undefined}
      rightIconLabel={clearLabel}
    />
  );
}

/** Step 3: optional goals, the daily energy target and its split into protein, fat and carbohydrates. */
export function Objectives({
  initialData,
  onSubmit,
  setNextEnabled,
  basicInfoData,
  bodyInfoData,
  lifeStyleData,
}: ObjectivesProps) {
  const colors = useColors();
  const [goalWeight, setGoalWeight] = useState(initialData?.goalWeight);
  const [goalWeightUnit, setGoalWeightUnit] = useState<WeightUnitName>(
    initialData?.goalWeightUnit ?? basicInfoData?.weightUnit ?? 'kg',
  );
  const [targetDate, setTargetDate] = useState(initialData?.targetDate);
  const [goalSteps, setGoalSteps] = useState(initialData?.goalSteps);
  const [goalBedtime, setGoalBedtime] = useState(initialData?.goalBedtime);
  const [goalWakeUpTime, setGoalWakeUpTime] = useState(initialData?.goalWakeUpTime);
  const [initialShares] = useState(() => startingShares(lifeStyleData?.activityLevel.id));
  const [proteinPercentage, setProteinPercentage] = useState(initialShares.protein);
  const [fatPercentage, setFatPercentage] = useState(initialShares.fat);
  const [carbsPercentage, setCarbsPercentage] = useState(initialShares.carbs);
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

  useEffect(() => {
    const valid = isObjectivesValid({ goalWeight, targetDate, goalSteps, energyTarget });
    setNextEnabled(valid);
    if (!valid) return;
    const grams = gramsFromShares(energyTarget, {
      protein: proteinPercentage,
      fat: fatPercentage,
      carbs: carbsPercentage,
    });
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
    if (weight === undefined) setTargetDate(undefined);
  };

  const typeSteps = (typed: string) => {
    const digits = typed.replace(/[^0-9]/g, '');
    setGoalSteps(digits === '' ? undefined : parseInt(digits, 10));
  };

  const energyKnown = Number.isFinite(energyTarget);
  const stepsRefusal =
    goalSteps !== undefined && !(goalSteps > 0 && goalSteps < MAX_STEP_GOAL)
      ? `A step goal must be between 1 and ${(MAX_STEP_GOAL - 1).toLocaleString('en-US')}`
      : undefined;

  return (
    <StepColumn>
      <WeightSelect
        label="Add your goal weight"
        name="Goal weight"
        weight={goalWeight}
        setWeight={chooseGoalWeight}
        weightUnit={goalWeightUnit}
        setWeightUnit={setGoalWeightUnit}
      />
      <DateTimeField
        label="Goal date"
        placeholder="Reach weight by"
        value={targetDate}
        onValueChange={setTargetDate}
        minimumDate={goalDateLimits.earliest}
        maximumDate={goalDateLimits.latest}
        mode="date"
        display="spinner"
        formatValue={formatDate}
        isDisabled={goalWeight === undefined}
      />
      <View style={[styles.divider, { backgroundColor: colors.neutral }]} />
      <View style={styles.target}>
        <Text style={styles.targetLabel}>Daily energy target</Text>
        <Text style={[styles.targetValue, !energyKnown && { color: colors.muted }]} accessibilityLiveRegion="polite">
          {energyKnown ? `${energyTarget} kcal` : '–'}
        </Text>
      </View>
      <MacroSlider
        tdee={energyTarget}
        proteinPercentage={proteinPercentage}
        fatPercentage={fatPercentage}
        carbsPercentage={carbsPercentage}
        setProteinPercentage={setProteinPercentage}
        setFatPercentage={setFatPercentage}
        setCarbsPercentage={setCarbsPercentage}
      />
      <View style={[styles.divider, { backgroundColor: colors.neutral }]} />
      <TextField
        label="Goal steps"
        keyboardType="number-pad"
        placeholder="Add a step goal"
        value={goalSteps !== undefined && goalSteps !== 0 ? String(goalSteps) : ''}
        onChangeText={typeSteps}
        isInvalid={stepsRefusal !== undefined}
        errorMessage={stepsRefusal}
      />
      <View style={[styles.divider, { backgroundColor: colors.neutral }]} />
      <TimeGoalField
        label="Bedtime Time Goal"
        clearLabel="Clear bedtime"
        placeholder="Select your goal bedtime"
        value={goalBedtime}
        setValue={setGoalBedtime}
      />
      <TimeGoalField
        label="Wake-up Time Goal"
        clearLabel="Clear wake-up time"
        placeholder="Select your goal wake-up time"
        value={goalWakeUpTime}
        setValue={setGoalWakeUpTime}
      />
    </StepColumn>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  target: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  targetLabel: { fontSize: 16, fontWeight: '600' },
  targetValue: { fontSize: 20, fontWeight: '700' },
});
