/*
 * Logs body weight for a chosen day and lists the stored entries, with deletion behind a
 * confirmation. Figures are typed and shown in the person's unit but checked, sent and stored in
 * grams, with `unitToGrams` and `gramsToUnit` converting at the edges. The list comes from
 * `useNewestWeights`, so the write handlers never touch it themselves; they only report the
 * outcome.
 */
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WeightLog } from '../../../data/profile/models';
import { useNewestWeights } from '../../../data/profile/queries';
import { useUserStore } from '../../../data/profile/store';
import { formatDate } from '../../../lib/dateTime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { dayInstant, DateTimeField } from '../../../ui/DateTimeField';
import { NumberField } from './NumberField';
import { gramsToUnit, unitToGrams, type Units } from './profileGoals';

// The entries are listed a page at a time; older ones are read as asked for.
const PAGE = 60;

/** Body weight: log a measurement for a day, see the entries newest first, delete one. */
export function WeightLogSection({ units }: { units: Units }) {
  const { logWeight, deleteWeight } = useUserStore();
  // Grows by a page with each press, and the whole list up to the new limit is asked for, not just
  // the next page. A list shorter than the limit means there are no older entries, so the button
  // disappears.
  const [limit, setLimit] = useState(PAGE);
  const { records: weightLog, loading } = useNewestWeights(limit);
  const showOutcome = useWriteFeedback();
  const [weight, setWeight] = useState<number>();
  const [day, setDay] = useState(() => new Date());
  // Used as the weight field's key: raising it mounts a fresh field.
  const [fieldKey, setFieldKey] = useState(0);
  // The entry the dialog is asking about; undefined keeps the dialog closed.
  const [asking, setAsking] = useState<WeightLog>();
  const unit = units.weight?.name ?? 'kg';
  // The bounds are 1 kg and 700 kg, tested in grams so they hold for any unit: 2 lbs is 907 g and
  // refused, 3 lbs is 1361 g and accepted.
  const valid =
    weight !== undefined && unitToGrams(weight, units.weight) >= 1000 && unitToGrams(weight, units.weight) <= 700_000;

  // Sends one measurement and clears the field unless it was refused, so a refused figure can be
  // sent again without retyping. The chosen day is kept either way.
  const log = async () => {
    if (!valid) return;
    // Today's entry is taken now; one for an earlier day at that day's instant.
    const today = new Date();
    // Compares calendar days in local time, ignoring the hour. Today is read at the press, so if
    // the screen stayed open past midnight, the day picked before counts as an earlier one.
    const measuredAt = day.toDateString() === today.toDateString() ? today : dayInstant(day);
    const outcome = await logWeight({
      measuredAt: measuredAt.toISOString(),
      weightGrams: unitToGrams(weight, units.weight),
    });
    // The field empties before the notice shows, so the next entry never lands in the old one.
    if (outcome.status !== 'refused') {
      // Clearing the number is not enough, since `NumberField` keeps the typed text in its own
      // state; the new key discards that text too.
      setWeight(undefined);
      setFieldKey((count) => count + 1);
    }
    // `weight` is still the figure from the render that started this call, so the notice names
    // what was logged although the state is already empty.
    showOutcome(outcome, {
      done: { label: 'Weight logged', description: `${weight} ${unit} on ${formatDate(measuredAt)}.` },
      refused: { label: 'Failed to log your weight' },
    });
  };

  // Closes the dialog before waiting for the delete, so it cannot be confirmed twice. Deletion
  // goes by id, so an entry without one is left alone.
  const remove = async (entry: WeightLog) => {
    setAsking(undefined);
    if (entry.id === undefined) return;
    showOutcome(await deleteWeight(entry.id), { refused: { label: 'Failed to delete the entry' } });
  };

  // Shared by the row, the delete button's label and the dialog, so all three name an entry alike.
  // 79,832 g reads as 176 lbs after rounding to two decimals.
  const entryText = (entry: WeightLog) => `${gramsToUnit(entry.weightGrams ?? 0, units.weight)} ${unit}`;

  // An entry without an id gets a key from its position and no delete button. While the weights
  // load, neither the list nor the empty notice shows.
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        Body weight
      </Text>
      <View style={styles.entry}>
        <NumberField
          key={fieldKey}
          label={`Weight (${unit})`}
          accessibilityLabel={`Weight (${unit})`}
          value={weight}
          onValue={setWeight}
          containerStyle={styles.grow}
        />
        <DateTimeField
          label="Measured on"
          mode="date"
          variant="secondary"
          value={day}
          maximumDate={new Date()}
          formatValue={formatDate}
          onValueChange={setDay}
          style={styles.grow}
        />
      </View>
      <Button isDisabled={!valid} onPress={() => void log()}>
        Log weight
      </Button>
      {loading ? null : weightLog.length === 0 ? (
        <Muted style={styles.empty}>No weight logged yet.</Muted>
      ) : (
        <View accessibilityLabel="Weight entries">
          {weightLog.map((entry, index) => (
            <View key={String(entry.id ?? `queued-${index}`)} style={styles.row}>
              <Text style={styles.rowDate}>{entry.measuredAt ? formatDate(new Date(entry.measuredAt)) : ''}</Text>
              <Text style={styles.rowWeight}>{entryText(entry)}</Text>
              {entry.id !== undefined && (
                <Button
                  variant="tertiary"
                  accessibilityLabel={`Delete ${entryText(entry)} of ${entry.measuredAt ? formatDate(new Date(entry.measuredAt)) : ''}`}
                  onPress={() => setAsking(entry)}
                  leadingIcon={(color) => <X size={18} color={color} />}
                  style={styles.delete}
                />
              )}
            </View>
          ))}
          {weightLog.length >= limit && (
            <Button
              variant="tertiary"
              onPress={() => setLimit((shown) => shown + PAGE)}
              accessibilityLabel="Show older entries"
            >
              Show older entries
            </Button>
          )}
        </View>
      )}
      <ConfirmDialog
        isOpen={asking !== undefined}
        title="Delete weight entry?"
        message={
          asking
            ? `${entryText(asking)} of ${asking.measuredAt ? formatDate(new Date(asking.measuredAt)) : ''} will be deleted.`
            : ''
        }
        confirmLabel="Delete"
        onConfirm={() => asking && void remove(asking)}
        onCancel={() => setAsking(undefined)}
      />
    </Card>
  );
}

/**
 * `rowDate` takes the free width, which keeps weights and delete buttons at the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 18, fontWeight: '600' },
  entry: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  grow: { flexGrow: 1, flexBasis: 130 },
  empty: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  rowDate: { flex: 1, fontSize: 15 },
  rowWeight: { fontSize: 15, fontWeight: '600' },
  delete: { width: 40, minHeight: 40, paddingHorizontal: 0 },
});
