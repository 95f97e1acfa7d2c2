/*
 * Collects height, weight and optional body composition percentages for the onboarding flow. The
 * inputs feed one memoised `fields` object, and an effect validates it, switches "Next" and
 * submits it when valid. Each percentage is held twice, as the text shown in its field and as the
 * number that is checked and submitted. The percentage fields are chained, so the keyboard's
 * submit key leads from one to the next.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { normalizePercentInput } from '../../lib/numberEntry';
import { useColors } from '../../theme';
import { Muted } from '../../theme/textStyles';
import { TextField } from '../../ui/TextField';
import { PERCENT_KEYS, isBodyInfoValid, type BodyInfoFields, type PercentKey } from './bodyInfoRules';
import { HeightSelect } from './HeightSelect';
import { PERCENT_RANGES, rangeMessage } from './measurements';
import { StepColumn } from './StepColumn';
import type { BodyInfoRecord, LengthUnitName, StepProps, WeightUnitName } from './types';
import { WeightSelect } from './WeightSelect';

export type BodyInfoProps = StepProps<BodyInfoRecord> & {
  /**
   * Used when `initialData` names no unit, ahead of the built-in cm and kg.
   */
  defaultHeightUnit?: LengthUnitName;
  defaultWeightUnit?: WeightUnitName;
};

/**
 * Used at the start of range messages, where the percent sign is passed separately; the labels
 * below carry it themselves.
 */
const PERCENT_NAMES: Record<PercentKey, string> = {
  bodyFatPercentage: 'Body fat',
  leanTissuePercentage: 'Lean tissue',
  waterPercentage: 'Water',
  boneMassPercentage: 'Bone mass',
};

const PERCENT_LABELS: Record<PercentKey, string> = {
  bodyFatPercentage: 'Body fat %',
  leanTissuePercentage: 'Lean tissue %',
  waterPercentage: 'Water %',
  boneMassPercentage: 'Bone mass %',
};

/**
 * `undefined` means the field was left empty, which differs from an entered 0.
 */
type Percentages = Record<PercentKey, number | undefined>;
type PercentTexts = Record<PercentKey, string>;

/**
 * Builds a record with an entry for each percentage key, passing `read` the saved value or
 * `undefined`. The cast is needed because `Object.fromEntries` loses the key type.
 */
function fromInitial<T>(initialData: BodyInfoRecord | undefined, read: (value: number | undefined) => T) {
  return Object.fromEntries(PERCENT_KEYS.map((key) => [key, read(initialData?.[key])])) as Record<PercentKey, T>;
}

/** Step 1: height, weight and the optional body composition percentages. */
export function BodyInfo({
  initialData,
  onSubmit,
  setNextEnabled,
  defaultHeightUnit,
  defaultWeightUnit,
}: BodyInfoProps) {
  const colors = useColors();
  const [height, setHeight] = useState<number | undefined>(initialData?.height);
  // A saved unit wins over the default, and the default over cm: with no saved data and a default
  // of `ft`, the step opens in `ft`.
  const [heightUnit, setHeightUnit] = useState<LengthUnitName>(initialData?.heightUnit ?? defaultHeightUnit ?? 'cm');
  const [weight, setWeight] = useState<number | undefined>(initialData?.weight);
  const [weightUnit, setWeightUnit] = useState<WeightUnitName>(initialData?.weightUnit ?? defaultWeightUnit ?? 'kg');
  const [percentages, setPercentages] = useState<Percentages>(() => fromInitial(initialData, (value) => value));
  const [percentTexts, setPercentTexts] = useState<PercentTexts>(() =>
    fromInitial(initialData, (value) => (value === undefined ? '' : String(value))),
  );
  // The mounted inputs by key, so that one field can move the focus to another. A ref, since
  // changes to it need no render.
  const inputs = useRef<Partial<Record<PercentKey, TextInput | null>>>({});

  // The memo keeps the same object until a value changes. A fresh object on each render would
  // rerun the effect below and submit again each time.
  const fields = useMemo<BodyInfoFields>(
    () => ({ height, heightUnit, weight, weightUnit, ...percentages }),
    [height, heightUnit, weight, weightUnit, percentages],
  );

  useEffect(() => {
    const valid = isBodyInfoValid(fields);
    setNextEnabled(valid);
    if (valid) onSubmit(fields);
  }, [fields, onSubmit, setNextEnabled]);

  // Updates text and number together. Empty text becomes `undefined`, not the 0 that `Number('')`
  // would give. If the helper yields no value for "120", the number is still 120, which the range
  // check can then refuse.
  const typePercent = (key: PercentKey, typed: string) => {
    const entry = normalizePercentInput(typed, { maxDecimals: 1 });
    setPercentTexts((current) => ({ ...current, [key]: entry.text }));
    // A figure beyond 100 is kept as typed, so the step is refused and says why rather than dropping it.
    const typedValue = entry.text === '' ? undefined : (entry.value ?? Number(entry.text));
    setPercentages((current) => ({ ...current, [key]: typedValue }));
  };

  // `index` is the position in the whole of `PERCENT_KEYS`, not in the row, because the following
  // field is looked up by it. The field at index 1 ends the first row and leads to index 2 in the
  // second.
  const percentField = (key: PercentKey, index: number) => {
    const following = PERCENT_KEYS[index + 1];
    const last = following === undefined;
    const refusal = rangeMessage(PERCENT_NAMES[key], percentages[key], PERCENT_RANGES[key], '%');
    return (
      <TextField
        key={key}
        ref={(input) => {
          // React passes null when the input unmounts, so an entry may be null as well as absent.
          inputs.current[key] = input;
        }}
        label={PERCENT_LABELS[key]}
        keyboardType="decimal-pad"
        placeholder="-"
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={() => {
          // `submitBehavior` keeps the field from blurring on submit, so the keyboard stays up
          // while the focus moves. The last field has no follower and blurs instead.
          if (following) inputs.current[following]?.focus();
        }}
        value={percentTexts[key]}
        onChangeText={(typed) => typePercent(key, typed)}
        isInvalid={refusal !== undefined}
        errorMessage={refusal}
        containerStyle={styles.half}
      />
    );
  };

  return (
    <StepColumn>
      <HeightSelect height={height} setHeight={setHeight} heightUnit={heightUnit} setHeightUnit={setHeightUnit} />
      <WeightSelect
        label="Enter your weight"
        required
        weight={weight}
        setWeight={setWeight}
        weightUnit={weightUnit}
        setWeightUnit={setWeightUnit}
        checkRange
      />
      <View style={styles.divider} accessibilityRole="header">
        <View style={[styles.line, { backgroundColor: colors.neutral }]} />
        <Muted style={styles.caption}>Optional fields</Muted>
        <View style={[styles.line, { backgroundColor: colors.neutral }]} />
      </View>
      <View style={styles.pair}>{PERCENT_KEYS.slice(0, 2).map((key, i) => percentField(key, i))}</View>
      <View style={styles.pair}>{PERCENT_KEYS.slice(2).map((key, i) => percentField(key, i + 2))}</View>
    </StepColumn>
  );
}

/**
 * `half` gives both fields of a `pair` an equal share of the row.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  caption: { fontSize: 13 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
