/*
 * Keeps the texts a user types apart from the number the owner holds, and converts both when the
 * unit changes. Typing stores the cleaned text here and passes the parsed number to the owner
 * through setValue; the number returns as a prop, and an effect fills the current unit's texts
 * from it only while they are blank. A unit change, picked here or made by the owner, goes through
 * one conversion, tracked by a ref. Numbers outside the range still reach the owner; the range
 * only produces a message.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { normalizePositiveDecimal } from '../../lib/numberEntry';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Select } from '../../ui/Select';
import { TextField } from '../../ui/TextField';
import { enterRest, enterWhole, rangeMessage } from './measurements';
import { emptyTexts, refillTexts, type EntryPart, type EntryTexts, type UnitEntry, type UnitTexts } from './unitEntry';
import { unitSuffix } from './unitSuffix';

export type UnitEntryFieldProps<U extends string> = {
  entry: UnitEntry<U>;
  /**
   * Expressed in `unit`, with the remainder of a compound unit as a fraction: 5 ft 6 in is 5.5.
   * Undefined means there is no usable number.
   */
  value: number | undefined;
  setValue: (value: number | undefined) => void;
  unit: U;
  setUnit: (unit: U) => void;
  label: string;
  required: boolean;
  /** Prefix of the accessibility names of the unit picker and the compound fields. */
  name: string;
  /** The accepted range of each unit; a value outside it is explained under the field. */
  ranges?: Record<U, readonly [number, number]>;
};

/**
 * A measure entered in the unit picked beside it: one decimal field, or two fields for whole units and
 * their remainder. Switching the unit converts what is entered.
 */
export function UnitEntryField<U extends string>({
  entry,
  value,
  setValue,
  unit,
  setUnit,
  label,
  required,
  name,
  ranges,
}: UnitEntryFieldProps<U>) {
  const colors = useColors();
  const refusal = ranges ? rangeMessage(name, value, ranges[unit], unit) : undefined;
  const [texts, setTexts] = useState<EntryTexts<U>>(() => emptyTexts(entry));
  // The unit last converted to, which can differ from the prop while a change is on its way.
  const seenUnit = useRef(unit);
  const restInput = useRef<TextInput>(null);

  const setUnitTexts = (of: U, change: (current: UnitTexts) => UnitTexts) =>
    setTexts((current) => ({ ...current, [of]: change(current[of]) }));

  const convertTo = (next: U) => {
    // The old unit comes from the ref, because the prop already holds the new one when the owner
    // made the change. Going from 180 cm to ft gives the texts 5 and 11 and the value 5 + 11/12,
    // so rounding can shift the value slightly.
    const from = seenUnit.current;
    seenUnit.current = next;
    if (value === undefined) {
      setTexts(emptyTexts(entry));
      return;
    }
    const converted = entry.switchUnit(value, from, next);
    setUnitTexts(next, () => converted.texts);
    setValue(converted.value);
  };

  // A unit changed by the owner converts like one chosen here.
  useEffect(() => {
    // After a choice made in this field the ref already matches, which prevents a second
    // conversion. An owner that changes the unit must leave the value in the old unit, since this
    // call converts it.
    if (unit !== seenUnit.current) convertTo(unit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unit]);

  useEffect(() => {
    if (unit !== seenUnit.current) return;
    // The updater form sees texts that a conversion queued just before, so filled ones are not
    // overwritten from the old value. As this effect depends on texts, it settles only because
    // refillTexts returns the same object when nothing changes.
    setTexts((current) => refillTexts(entry, current, value, unit));
  }, [entry, value, unit, texts]);

  const chooseUnit = (chosen: U | undefined) => {
    const next = chosen ?? entry.fallbackUnit;
    // Choosing the current unit again must end here: the height entry's switchUnit looks only at
    // the target, so cm to cm would treat 180 cm as 180 feet.
    if (next === unit) return;
    convertTo(next);
    setUnit(next);
  };

  const kind = entry.units[unit];
  const shown = texts[unit];
  let field;
  if (kind.kind === 'decimal') {
    const typeDecimal = (typed: string) => {
      const typedEntry = normalizePositiveDecimal(typed, { maxDecimals: 1 });
      setUnitTexts(unit, () => ({ main: typedEntry.text, rest: '' }));
      setValue(typedEntry.value);
    };
    field = (
      <TextField
        label={label}
        isRequired={required}
        keyboardType="decimal-pad"
        placeholder={unit}
        value={shown.main}
        onChangeText={typeDecimal}
        isInvalid={refusal !== undefined}
        errorMessage={refusal}
      />
    );
  } else {
    const typeWhole = (typed: string) => {
      const typedEntry = enterWhole(typed, shown.rest, kind.perUnit);
      setUnitTexts(unit, (current) => ({ ...current, main: typedEntry.whole }));
      setValue(typedEntry.value);
    };
    const typeRest = (typed: string) => {
      // The remainder can carry over, so both texts are replaced: typing 15 inches beside 5 feet
      // gives 6 and 3, and the value 6.25.
      const typedEntry = enterRest(typed, shown.main, kind.perUnit);
      setUnitTexts(unit, () => ({ main: typedEntry.whole, rest: typedEntry.rest }));
      setValue(typedEntry.value);
    };
    const partProps = (part: EntryPart, text: string) => ({
      accessibilityLabel: `${name} ${part.name}`,
      keyboardType: 'number-pad' as const,
      placeholder: part.unit,
      value: text,
      accessory: unitSuffix(text, part.unit),
      containerStyle: styles.half,
    });
    // Submitting the first part moves the focus to the second; submitBehavior "submit" keeps the
    // first from blurring on its own.
    field = (
      <View style={styles.compound}>
        <Text style={styles.caption}>
          {`${label} `}
          {required && <Text style={[styles.caption, { color: colors.danger }]}>*</Text>}
        </Text>
        <View style={styles.pair}>
          <TextField
            {...partProps(kind.whole, shown.main)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => restInput.current?.focus()}
            onChangeText={typeWhole}
          />
          <TextField
            ref={restInput}
            {...partProps(kind.rest, shown.rest)}
            returnKeyType="done"
            onChangeText={typeRest}
          />
        </View>
        {refusal !== undefined && (
          <Text style={[styles.refusal, { color: colors.danger }]} accessibilityLiveRegion="polite">
            {refusal}
          </Text>
        )}
      </View>
    );
  }

  return (
    <View style={styles.row}>
      <View style={styles.entry}>{field}</View>
      <Select
        label="Unit"
        accessibilityLabel={`${name} unit`}
        placeholder="Select"
        options={entry.choices}
        value={unit}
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
  unit: { width: 96 },
  refusal: { fontSize: 13 },
});
