import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { normalizePositiveDecimal } from '../../app/numberEntry';
import { Text } from '../../app/textStyles';
import { useColors } from '../../app/theme';
import { Select } from '../../app/ui/Select';
import { TextField } from '../../app/ui/TextField';
import { POUNDS_PER_STONE, compoundTexts, decimalText, enterRest, enterWhole, switchWeightUnit } from './measurements';
import { WEIGHT_UNIT_CHOICES } from './options';
import { unitSuffix } from './unitSuffix';
import type { WeightUnitName } from './types';

export type WeightSelectProps = {
  weight: number | undefined;
  setWeight: (weight: number | undefined) => void;
  weightUnit: WeightUnitName;
  setWeightUnit: (unit: WeightUnitName) => void;
  required?: boolean;
  label?: string;
  /** Prefix of the accessibility names of the unit picker and the stone fields. */
  name?: string;
};

// Pounds are kept twice: as the "lbs" entry, and as the remainder of the "st" entry.
type Texts = { kg: string; lbs: string; stones: string; stonePounds: string };
const EMPTY: Texts = { kg: '', lbs: '', stones: '', stonePounds: '' };

function refill(texts: Texts, weight: number | undefined, unit: WeightUnitName): Texts {
  if (weight === undefined) return texts.kg || texts.lbs || texts.stones || texts.stonePounds ? EMPTY : texts;
  if (unit === 'kg') return texts.kg === '' ? { ...texts, kg: decimalText(weight) } : texts;
  if (unit === 'lbs') return texts.lbs === '' ? { ...texts, lbs: decimalText(weight) } : texts;
  if (texts.stones !== '' || texts.stonePounds !== '') return texts;
  const { whole, rest } = compoundTexts(weight, POUNDS_PER_STONE);
  return { ...texts, stones: whole, stonePounds: rest };
}

/** Weight in kilograms, pounds, or stones and pounds; switching the unit converts what is entered. */
export function WeightSelect({
  weight,
  setWeight,
  weightUnit,
  setWeightUnit,
  required = false,
  label = 'Enter your weight',
  name = 'Weight',
}: WeightSelectProps) {
  const colors = useColors();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const seenUnit = useRef(weightUnit);
  const poundsInput = useRef<TextInput>(null);

  const convertTo = (unit: WeightUnitName) => {
    const from = seenUnit.current;
    seenUnit.current = unit;
    if (weight === undefined) {
      setTexts(EMPTY);
      return;
    }
    const converted = switchWeightUnit(weight, from, unit);
    if (converted.unit === 'st') {
      setTexts((current) => ({ ...current, stones: converted.stones, stonePounds: converted.pounds }));
    } else {
      const key = converted.unit;
      setTexts((current) => ({ ...current, [key]: converted.text }));
    }
    setWeight(converted.value);
  };

  useEffect(() => {
    if (weightUnit !== seenUnit.current) convertTo(weightUnit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [weightUnit]);

  useEffect(() => {
    if (weightUnit !== seenUnit.current) return;
    setTexts((current) => refill(current, weight, weightUnit));
  }, [weight, weightUnit, texts]);

  const chooseUnit = (unit: WeightUnitName | undefined) => {
    const next = unit ?? 'kg';
    if (next === weightUnit) return;
    convertTo(next);
    setWeightUnit(next);
  };

  const typeDecimal = (typed: string) => {
    const entry = normalizePositiveDecimal(typed, { maxDecimals: 1 });
    const key = weightUnit === 'lbs' ? 'lbs' : 'kg';
    setTexts((current) => ({ ...current, [key]: entry.text }));
    setWeight(entry.value);
  };
  const typeStones = (typed: string) => {
    const entry = enterWhole(typed, texts.stonePounds, POUNDS_PER_STONE);
    setTexts((current) => ({ ...current, stones: entry.whole }));
    setWeight(entry.value);
  };
  const typePounds = (typed: string) => {
    const entry = enterRest(typed, texts.stones, POUNDS_PER_STONE);
    setTexts((current) => ({ ...current, stones: entry.whole, stonePounds: entry.rest }));
    setWeight(entry.value);
  };

  return (
    <View style={styles.row}>
      <View style={styles.entry}>
        {weightUnit !== 'st' ? (
          <TextField
            label={label}
            isRequired={required}
            keyboardType="decimal-pad"
            placeholder={weightUnit}
            value={weightUnit === 'lbs' ? texts.lbs : texts.kg}
            onChangeText={typeDecimal}
          />
        ) : (
          <View style={styles.compound}>
            <Text style={styles.caption}>
              {`${label} `}
              {required && <Text style={[styles.caption, { color: colors.danger }]}>*</Text>}
            </Text>
            <View style={styles.pair}>
              <TextField
                accessibilityLabel={`${name} stones`}
                keyboardType="number-pad"
                placeholder="st"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => poundsInput.current?.focus()}
                value={texts.stones}
                accessory={unitSuffix(texts.stones, 'st')}
                onChangeText={typeStones}
                containerStyle={styles.half}
                style={styles.shrinkable}
              />
              <TextField
                ref={poundsInput}
                accessibilityLabel={`${name} pounds`}
                keyboardType="number-pad"
                placeholder="lb"
                returnKeyType="done"
                value={texts.stonePounds}
                accessory={unitSuffix(texts.stonePounds, 'lb')}
                onChangeText={typePounds}
                containerStyle={styles.half}
                style={styles.shrinkable}
              />
            </View>
          </View>
        )}
      </View>
      <Select
        label="Unit"
        accessibilityLabel={`${name} unit`}
        placeholder="Select"
        options={WEIGHT_UNIT_CHOICES}
        value={weightUnit}
        onValueChange={chooseUnit}
        style={styles.unit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  entry: { flex: 1 },
  compound: { gap: 6 },
  caption: { fontSize: 14, fontWeight: '500' },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  // Lets a narrow field keep its unit suffix inside (a browser input has a wide intrinsic size).
  shrinkable: { minWidth: 0 },
  unit: { width: 96 },
});
