/*
 * Renders the last onboarding form from the values and setters that `useObjectives` returns; no
 * state or validation lives in the component itself. An edit goes from a field through its setter
 * into the hook, and the next render brings back the new value together with whatever depends on
 * it: date limits, energy target, percentages, refusal text. The props go to the hook untouched,
 * so a change to the rules of this step belongs there and a change to the layout belongs here.
 */
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View } from 'react-native';
import { formatDate, formatTime } from '../../lib/dateTime';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { DateTimeField } from '../../ui/DateTimeField';
import { TextField } from '../../ui/TextField';
import { MacroSlider } from './MacroSlider';
import { StepColumn } from './StepColumn';
import { useObjectives, type ObjectivesProps } from './useObjectives';
import { WeightSelect } from './WeightSelect';

type TimeGoalFieldProps = {
  label: string;
  placeholder: string;
  /**
   * Undefined means no goal is set. The placeholder then stands in the field, and neither the icon
   * nor its press handler is passed on.
   */
  value: Date | undefined;
  /**
   * Called with a time when one is picked and with undefined when the icon is pressed, so a setter
   * has to accept both.
   */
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
export function Objectives(props: ObjectivesProps) {
  const colors = useColors();
  // The split is handed to `MacroSlider` as three values with three separate setters. The slider
  // gets `energyTarget` even while `energyKnown` is false; only the text above it switches to a
  // dash.
  const {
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
  } = useObjectives(props);

  // The goal date stays disabled until a goal weight exists, because a date means nothing without
  // one. A step goal of 0 is shown as an empty field, yet it is not the same as undefined: the
  // hook can still refuse it, so an empty field may carry an error message. The live region lets
  // Android's screen reader announce a new energy target while the person edits other fields.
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

/**
 * The divider has no colour here because it comes from the theme at render time. Baseline
 * alignment puts the 16 and 20 point texts of the target row on one line.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  target: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  targetLabel: { fontSize: 16, fontWeight: '600' },
  targetValue: { fontSize: 20, fontWeight: '700' },
});
