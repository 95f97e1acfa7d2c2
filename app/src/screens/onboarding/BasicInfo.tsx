/*
 * Collects birth date, sex and units, and reports to the surrounding flow without a submit button
 * of its own. The answers live in local state seeded from `initialData`. After each change an
 * effect tells the flow whether "Next" may be used and, if the answers are complete, hands over
 * the whole record. The unit type steers the length and weight units, whose own selects appear
 * only for the mixed type.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import { useEffect, useMemo, useState } from 'react';
import { formatDate } from '../../lib/dateTime';
import { useColors } from '../../theme';
import { DateTimeField } from '../../ui/DateTimeField';
import { Select } from '../../ui/Select';
import { isAcceptableBirthDate } from './ageRule';
import { LENGTH_UNIT_OPTIONS, SEX_OPTIONS, UNIT_TYPE_OPTIONS, WEIGHT_UNIT_OPTIONS } from './options';
import { StepColumn } from './StepColumn';
import type { BasicInfoRecord, LengthUnitName, PreferredUnit, SexOption, StepProps, WeightUnitName } from './types';

/**
 * Months count from 0, so this is 1 January 1920 in local time. It bounds the picker;
 * `isAcceptableBirthDate` decides whether a date is accepted.
 */
const EARLIEST_BIRTH_DATE = new Date(1920, 0, 1);

/** Step 0: birth date, sex and the units the person wants to use. */
export function BasicInfo({ initialData, onSubmit, setNextEnabled }: StepProps<BasicInfoRecord>) {
  const colors = useColors();
  // `initialData` is read on the first render only; a later change to it does not reset the
  // answers.
  const [birthDate, setBirthDate] = useState<Date | undefined>(initialData?.birthDate);
  const [sex, setSex] = useState<SexOption | undefined>(initialData?.sex);
  const [preferredUnit, setPreferredUnit] = useState<PreferredUnit | undefined>(initialData?.preferredUnit);
  const [lengthUnit, setLengthUnit] = useState<LengthUnitName | undefined>(initialData?.lengthUnit);
  const [weightUnit, setWeightUnit] = useState<WeightUnitName | undefined>(initialData?.weightUnit);
  // Today rather than the youngest accepted date, so a date that is too recent can be picked and
  // then gets the error message. The memo keeps one `Date` object for as long as the step is
  // mounted.
  const latestBirthDate = useMemo(() => new Date(), []);

  // A missing date is not marked as an error, though it still keeps "Next" disabled.
  const birthDateInvalid = birthDate !== undefined && !isAcceptableBirthDate(birthDate);

  // Both callbacks are dependencies, so the parent should pass stable functions: a new one on each
  // render would run this again and submit the same record again.
  useEffect(() => {
    const valid =
      birthDate !== undefined &&
      isAcceptableBirthDate(birthDate) &&
      sex !== undefined &&
      preferredUnit !== undefined &&
      lengthUnit !== undefined &&
      weightUnit !== undefined;
    setNextEnabled(valid);
    // `valid` has to stay a `const` made of these checks: through it TypeScript knows that the
    // five values are defined here. Incomplete answers are not submitted, so the last complete
    // record is not overwritten by a partial one.
    if (valid) onSubmit({ birthDate, sex, preferredUnit, lengthUnit, weightUnit });
  }, [birthDate, sex, preferredUnit, lengthUnit, weightUnit, onSubmit, setNextEnabled]);

  // Metric and imperial fill in both units at once, which is why their selects can stay hidden.
  // The updates are batched, so the effect sees the type and its units together.
  const choosePreferredUnit = (unit: PreferredUnit | undefined) => {
    setPreferredUnit(unit);
    if (unit === 'metric') {
      setLengthUnit('cm');
      setWeightUnit('kg');
    } else if (unit === 'imperial') {
      setLengthUnit('ft');
      setWeightUnit('lbs');
    } else if (unit === 'mixed') {
      // Clears units left by an earlier choice: going from metric to mixed drops cm and kg, and
      // "Next" stays disabled until both are picked.
      setLengthUnit(undefined);
      setWeightUnit(undefined);
    }
  };

  return (
    <StepColumn>
      <DateTimeField
        label="Birth date"
        placeholder="Enter your date of birth"
        value={birthDate}
        onValueChange={setBirthDate}
        minimumDate={EARLIEST_BIRTH_DATE}
        maximumDate={latestBirthDate}
        mode="date"
        display="spinner"
        formatValue={formatDate}
        isInvalid={birthDateInvalid}
        errorMessage="Invalid birth date"
        description="You must be at least 12 years old to sign up."
        rightIcon={<Calendar size={20} color={colors.muted} />}
      />
      <Select label="Sex" placeholder="Enter your sex" options={SEX_OPTIONS} value={sex} onValueChange={setSex} />
      <Select
        label="Unit type"
        placeholder="Your preferred unit type"
        options={UNIT_TYPE_OPTIONS}
        value={preferredUnit}
        onValueChange={choosePreferredUnit}
      />
      {preferredUnit === 'mixed' && (
        <>
          <Select
            label="Length unit"
            placeholder="Choose length unit"
            options={LENGTH_UNIT_OPTIONS}
            value={lengthUnit}
            onValueChange={setLengthUnit}
          />
          <Select
            label="Weight unit"
            placeholder="Choose weight unit"
            options={WEIGHT_UNIT_OPTIONS}
            value={weightUnit}
            onValueChange={setWeightUnit}
          />
        </>
      )}
    </StepColumn>
  );
}
