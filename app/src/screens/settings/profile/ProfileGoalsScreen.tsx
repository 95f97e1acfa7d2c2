/*
 * Lets a person edit height, activity level and every goal in one form held by `useProfileGoals`,
 * with weight logging and its chart above it. Each field passes a partial change to `set`; the
 * hook hands back the form together with the resulting `energy` and `errors`, which the fields
 * show. Nothing in the form is stored until Save runs `submit`, whereas `WeightLogSection` writes
 * its entries by itself. The outer component only decides when the form may mount.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import { energyInUnit } from '../../../data/food/figures';
import { gramsFromShares, type MacroShares } from '../../../data/profile/energy';
import { useUserStore } from '../../../data/profile/store';
import { formatDate, formatTime } from '../../../lib/dateTime';
import type { MainStackParamList } from '../../../lib/routeParams';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { BackButton } from '../../../ui/BackButton';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { DateTimeField } from '../../../ui/DateTimeField';
import { MainLayout } from '../../../ui/MainLayout';
import { Select } from '../../../ui/Select';
import { EnergyEstimateCard } from './EnergyEstimateCard';
import { NumberField } from './NumberField';
import { useProfileGoals } from './useProfileGoals';
import { WeightLogSection } from './WeightLogSection';
import { WeightTrendChart } from './WeightTrendChart';

export type ProfileGoalsScreenProps = NativeStackScreenProps<MainStackParamList, 'ProfileGoals'>;

/** Body weight, height, activity and every goal, after onboarding. */
export function ProfileGoalsScreen({ navigation }: ProfileGoalsScreenProps) {
  const colors = useColors();
  // Loading alone does not hide the form: once a profile is in the store, a later reload leaves
  // the form mounted, so half-typed edits survive it.
  const { isLoading, userProfile } = useUserStore();
  // With no screen beneath this one, `goBack` would have nowhere to go, so the tabs take this
  // screen's place in the stack.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Tabs'));
  };
  return (
    <MainLayout>
      <BackButton onPress={back} />
      <Heading accessibilityRole="header">Profile and goals</Heading>
      {/* The form starts from the stored profile: it waits for the first load. */}
      {isLoading && !userProfile ? <ActivityIndicator color={colors.accent} /> : <ProfileGoalsForm />}
    </MainLayout>
  );
}

/**
 * The keys index both `form.shares` and the computed `grams`, and the order here is the order of
 * the fields.
 */
const MACROS: { key: keyof MacroShares; label: string }[] = [
  { key: 'protein', label: 'Protein' },
  { key: 'fat', label: 'Fat' },
  { key: 'carbs', label: 'Carbohydrates' },
];

/**
 * Each key is the name of a `ProfileForm` field, because the time picker writes its choice back
 * with `set({ [key]: time })`.
 */
const SLEEP_GOALS: { key: 'bedtime' | 'wakeup'; label: string }[] = [
  { key: 'bedtime', label: 'Bedtime goal' },
  { key: 'wakeup', label: 'Wake-up goal' },
];

/**
 * Draws the form and turns each edit into a change of the shared `form` object. Emptying the
 * energy field drops the typed figure, so the target follows the profile again; typing one also
 * clears `energyFromEstimate`, while taking the estimate's proposal sets it.
 */
function ProfileGoalsForm() {
  // `energy` is the target shown and reported on saving; `computed` is the profile's own figure,
  // offered by the button that drops a target set by hand.
  const { form, setForm, computed, isCalculated, energy, errors, units, save, activityLevels } = useProfileGoals();
  const showOutcome = useWriteFeedback();
  // The target is typed and kept in kcal whatever this unit is; kJ only adds a converted figure in
  // brackets to the description.
  const [unit] = useEnergyUnit();
  const { busy, run } = useOneAtATime();
  // Turns true at the first press of Save and stays so. Until then a missing goal date is not
  // marked, and neither is an energy error unless a figure was set by hand; errors in the shares
  // and steps show at once.
  const [tried, setTried] = useState(false);
  // The fallback names match the conversion defaults in `profileGoals`, 1000 g and 0.01 m, so
  // label and arithmetic agree when no unit is known.
  const weightUnit = units.weight?.name ?? 'kg';
  const lengthUnit = units.length?.name ?? 'cm';
  // The energy can be NaN while height or weight is missing, and the gram hints are then left out.
  // With 2508 kcal and shares of 30/25/45 they read 188 g, 70 g and 282 g.
  const grams = Number.isFinite(energy) && energy > 0 ? gramsFromShares(energy, form.shares) : undefined;
  // Counts keys, not messages: a field without an error must have no key at all, since a key
  // holding undefined would still block saving.
  const invalid = Object.keys(errors).length > 0;
  // Merges into the newest state, so two changes made before a render both count. The merge is
  // shallow: `shares` has to be passed whole, which is why the macro fields spread the other
  // shares first. An emptied share becomes 0, so clearing fat in 30/25/45 leaves a sum of 75.
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));

  // Save stays enabled until it has been tried, because the first press on an invalid form is what
  // reveals the errors. After that it is disabled until the form is valid.
  const submit = () =>
    run(async () => {
      // Has to come before the check, or a refused press would return without showing why.
      setTried(true);
      if (invalid) return;
      showOutcome(await save(), {
        done: { label: 'Goals saved', description: `Daily target ${energy} kcal.` },
        refused: { label: 'Failed to save your goals' },
      });
    });

  // The select works with strings, so level ids are turned into text for the options and back into
  // numbers on choice; a cleared choice is ignored and the old level stays.
  return (
    <>
      <WeightTrendChart />
      <WeightLogSection units={units} />
      <Card style={styles.card}>
        <Text accessibilityRole="header" style={styles.title}>
          Body
        </Text>
        <NumberField
          label={`Height (${lengthUnit})`}
          accessibilityLabel={`Height (${lengthUnit})`}
          value={form.height}
          onValue={(height) => set({ height })}
        />
        <Select
          label="Activity level"
          options={activityLevels.map((level) => ({ label: level.name, value: String(level.id) }))}
          value={form.activityLevelId === undefined ? undefined : String(form.activityLevelId)}
          onValueChange={(value) => value !== undefined && set({ activityLevelId: Number(value) })}
        />
      </Card>
      <Card style={styles.card}>
        <Text accessibilityRole="header" style={styles.title}>
          Goals
        </Text>
        <View style={styles.pair}>
          <NumberField
            label={`Goal weight (${weightUnit})`}
            accessibilityLabel={`Goal weight (${weightUnit})`}
            value={form.goalWeight}
            onValue={(goalWeight) => set({ goalWeight })}
            containerStyle={styles.grow}
          />
          <DateTimeField
            label="Goal date"
            placeholder="Select date"
            mode="date"
            variant="secondary"
            value={form.goalDate}
            minimumDate={new Date()}
            formatValue={formatDate}
            isInvalid={tried && errors.goalDate !== undefined}
            errorMessage={errors.goalDate}
            onValueChange={(goalDate) => set({ goalDate })}
            style={styles.grow}
          />
        </View>
        <NumberField
          label="Daily energy target (kcal)"
          accessibilityLabel="Daily energy target (kcal)"
          value={Number.isFinite(energy) ? energy : undefined}
          onValue={(typed) =>
            set({ energyByHand: typed === undefined ? undefined : Math.round(typed), energyFromEstimate: false })
          }
          description={`${
            form.energyByHand !== undefined
              ? form.energyFromEstimate
                ? 'From your estimated expenditure: your logged intake and weight trend'
                : 'Set by hand'
              : isCalculated
                ? 'Calculated from your profile and goal; it follows your weight and goal'
                : 'Your current target: log your height and weight to calculate it'
          }${unit === 'kJ' && Number.isFinite(energy) ? ` (${Math.round(energyInUnit(energy, 'kJ'))} kJ)` : ''}`}
          isInvalid={errors.energy !== undefined && (tried || form.energyByHand !== undefined)}
          errorMessage={errors.energy}
        />
        <EnergyEstimateCard current={energy} onUse={(kcal) => set({ energyByHand: kcal, energyFromEstimate: true })} />
        {form.energyByHand !== undefined && isCalculated && (
          <Button
            variant="tertiary"
            onPress={() => set({ energyByHand: undefined, energyFromEstimate: false })}
            style={styles.start}
          >
            {`Use the calculated ${computed} kcal`}
          </Button>
        )}
        <View style={styles.pair}>
          {MACROS.map(({ key, label }) => (
            <NumberField
              key={key}
              label={`${label} %`}
              accessibilityLabel={`${label} share (%)`}
              value={form.shares[key]}
              onValue={(share) => set({ shares: { ...form.shares, [key]: Math.round(share ?? 0) } })}
              description={grams ? `${grams[key]} g` : undefined}
              containerStyle={styles.third}
            />
          ))}
        </View>
        {errors.shares !== undefined && <Muted style={styles.error}>{errors.shares}</Muted>}
        <NumberField
          label="Daily step goal"
          accessibilityLabel="Daily step goal"
          value={form.steps}
          onValue={(steps) => set({ steps: steps === undefined ? undefined : Math.round(steps) })}
          isInvalid={errors.steps !== undefined}
          errorMessage={errors.steps}
        />
        <View style={styles.pair}>
          {SLEEP_GOALS.map(({ key, label }) => (
            <DateTimeField
              key={key}
              label={label}
              placeholder="Select time"
              mode="time"
              variant="secondary"
              value={form[key]}
              formatValue={(date) => formatTime(date)}
              onValueChange={(time) => set({ [key]: time })}
              style={styles.grow}
            />
          ))}
        </View>
      </Card>
      <Button onPress={() => void submit()} isLoading={busy} isDisabled={tried && invalid}>
        Save goals
      </Button>
    </>
  );
}

/**
 * The paired fields share a row and wrap when it gets too narrow: two at 130 with a gap of 12 need
 * 272, three macro fields at 90 with two gaps need 294.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 18, fontWeight: '600' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  grow: { flexGrow: 1, flexBasis: 130 },
  third: { flexGrow: 1, flexBasis: 90 },
  start: { alignSelf: 'flex-start' },
  error: { fontSize: 13 },
});
