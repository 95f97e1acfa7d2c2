import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SLOT_NAMES } from '../../data/food/mealSlot';
import { MEAL_SLOTS, type MealSlot } from '../../data/food/models';
import { formatDate } from '../../lib/dateTime';
import { Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { DateTimeField } from '../../ui/DateTimeField';
import { Dialog } from '../../ui/Dialog';
import { dayToDate } from './chosenDay';
import { toLocalDateKey } from './dailyNutrition';

/** What is being copied: one meal (to a slot of the day chosen) or a whole day (each meal in its own slot). */
export type Copying = { kind: 'meal'; name: string } | { kind: 'day'; count: number; dayText: string };

/** The day a copy goes to (the shown one at first, any day up to today) and, for one meal, its slot. */
export function CopyMealDialog({
  copying,
  day,
  today,
  onChoose,
  onClose,
}: {
  /** Absent while closed. */
  copying: Copying | undefined;
  /** The day shown, YYYY-MM-DD. */
  day: string;
  today: string;
  onChoose: (day: string, slot: MealSlot | undefined) => void;
  onClose: () => void;
}) {
  const [target, setTarget] = useState(day);
  const isOpen = copying !== undefined;
  useEffect(() => {
    if (isOpen) setTarget(day);
  }, [isOpen, day]);
  const what =
    copying?.kind === 'day'
      ? `the ${copying.count} ${copying.count === 1 ? 'meal' : 'meals'} of ${copying.dayText}`
      : `“${copying?.name ?? ''}”`;
  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      title={copying?.kind === 'day' ? 'Copy day' : 'Copy meal'}
      heightFraction={0.6}
    >
      <Text style={styles.message}>{`Copy ${what} to:`}</Text>
      <DateTimeField
        label="Copy to"
        mode="date"
        value={dayToDate(target)}
        maximumDate={dayToDate(today)}
        formatValue={formatDate}
        onValueChange={(date) => setTarget(toLocalDateKey(date))}
      />
      <View style={styles.slots}>
        {copying?.kind === 'day' ? (
          <Button onPress={() => onChoose(target, undefined)} style={styles.slot}>
            Copy
          </Button>
        ) : (
          MEAL_SLOTS.map((slot) => (
            <Button key={slot} variant="secondary" onPress={() => onChoose(target, slot)} style={styles.slot}>
              {SLOT_NAMES[slot]}
            </Button>
          ))
        )}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, marginBottom: 12 },
  slots: { gap: 8, marginTop: 12 },
  slot: { alignSelf: 'stretch' },
});
