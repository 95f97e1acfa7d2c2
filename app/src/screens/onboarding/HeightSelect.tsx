import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { normalizePositiveDecimal } from '../../app/numberEntry';
import { Text } from '../../app/textStyles';
import { useColors } from '../../app/theme';
import { Select } from '../../app/ui/Select';
import { TextField } from '../../app/ui/TextField';
import {
  INCHES_PER_FOOT,
  centimetresToFeet,
  compoundTexts,
  decimalText,
  enterRest,
  enterWhole,
  feetToCentimetres,
} from './measurements';
import { HEIGHT_UNIT_CHOICES } from './options';
import { unitSuffix } from './unitSuffix';
import type { LengthUnitName } from './types';

export type HeightSelectProps = {
  height: number | undefined;
  setHeight: (height: number | undefined) => void;
  heightUnit: LengthUnitName;
  setHeightUnit: (unit: LengthUnitName) => void;
};

type Texts = { cm: string; feet: string; inches: string };
const EMPTY: Texts = { cm: '', feet: '', inches: '' };

// Refill: empty texts take the height again (e.g. when the step is shown again); no height empties all.
function refill(texts: Texts, height: number | undefined, unit: LengthUnitName): Texts {
  if (height === undefined) return texts.cm || texts.feet || texts.inches ? EMPTY : texts;
  if (unit === 'cm') return texts.cm === '' ? { ...texts, cm: decimalText(height) } : texts;
  if (texts.feet !== '' || texts.inches !== '') return texts;
  const { whole, rest } = compoundTexts(height, INCHES_PER_FOOT);
  return { ...texts, feet: whole, inches: rest };
}

/** Height in centimetres, or in feet and inches; switching the unit converts what is entered. */
export function HeightSelect({ height, setHeight, heightUnit, setHeightUnit }: HeightSelectProps) {
  const colors = useColors();
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const seenUnit = useRef(heightUnit);
  const inchesInput = useRef<TextInput>(null);

  const convertTo = (unit: LengthUnitName) => {
    const from = seenUnit.current;
    seenUnit.current = unit;
    if (height === undefined) {
      setTexts(EMPTY);
    } else if (from === 'cm' && unit === 'ft') {
      const entry = centimetresToFeet(height);
      setTexts((current) => ({ ...current, feet: entry.whole, inches: entry.rest }));
      setHeight(entry.value);
    } else if (from === 'ft' && unit === 'cm') {
      const entry = feetToCentimetres(height);
      setTexts((current) => ({ ...current, cm: entry.text }));
      setHeight(entry.value);
    }
  };

  // A unit changed by the owner converts like one chosen here.
  useEffect(() => {
    if (heightUnit !== seenUnit.current) convertTo(heightUnit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heightUnit]);

  useEffect(() => {
    if (heightUnit !== seenUnit.current) return;
    setTexts((current) => refill(current, height, heightUnit));
  }, [height, heightUnit, texts]);

  const chooseUnit = (unit: LengthUnitName | undefined) => {
    const next = unit ?? 'cm';
    if (next === heightUnit) return;
    convertTo(next);
    setHeightUnit(next);
  };

  const typeCentimetres = (typed: string) => {
    const entry = normalizePositiveDecimal(typed, { maxDecimals: 1 });
    setTexts((current) => ({ ...current, cm: entry.text }));
    setHeight(entry.value);
  };
  const typeFeet = (typed: string) => {
    const entry = enterWhole(typed, texts.inches, INCHES_PER_FOOT);
    setTexts((current) => ({ ...current, feet: entry.whole }));
    setHeight(entry.value);
  };
  const typeInches = (typed: string) => {
    const entry = enterRest(typed, texts.feet, INCHES_PER_FOOT);
    setTexts((current) => ({ ...current, feet: entry.whole, inches: entry.rest }));
    setHeight(entry.value);
  };

  return (
    <View style={styles.row}>
      <View style={styles.entry}>
        {heightUnit === 'cm' ? (
          <TextField
            label="Enter your height"
            isRequired
            keyboardType="decimal-pad"
            placeholder="cm"
            value={texts.cm}
            onChangeText={typeCentimetres}
          />
        ) : (
          <View style={styles.compound}>
            <Text style={styles.caption}>
              {'Enter your height '}
              <Text style={[styles.caption, { color: colors.danger }]}>*</Text>
            </Text>
            <View style={styles.pair}>
              <TextField
                accessibilityLabel="Height feet"
                keyboardType="number-pad"
                placeholder="ft"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => inchesInput.current?.focus()}
                value={texts.feet}
                accessory={unitSuffix(texts.feet, 'ft')}
                onChangeText={typeFeet}
                containerStyle={styles.half}
                style={styles.shrinkable}
              />
              <TextField
                ref={inchesInput}
                accessibilityLabel="Height inches"
                keyboardType="number-pad"
                placeholder="in"
                returnKeyType="done"
                value={texts.inches}
                accessory={unitSuffix(texts.inches, 'in')}
                onChangeText={typeInches}
                containerStyle={styles.half}
                style={styles.shrinkable}
              />
            </View>
          </View>
        )}
      </View>
      <Select
        label="Unit"
        accessibilityLabel="Height unit"
        placeholder="Select"
        options={HEIGHT_UNIT_CHOICES}
        value={heightUnit}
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
