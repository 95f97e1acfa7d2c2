import { StyleSheet, View } from 'react-native';
import { SLOT_NAMES } from '../../data/food/mealSlot';
import { MEAL_SLOTS, type MealSlot } from '../../data/food/models';
import { Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';

/** Which slot of the shown day a copied meal goes to. */
export function CopyMealDialog({
  mealName,
  dayText,
  onChoose,
  onClose,
}: {
  /** Absent while closed. */
  mealName: string | undefined;
  dayText: string;
  onChoose: (slot: MealSlot) => void;
  onClose: () => void;
}) {
  return (
    <Dialog isOpen={mealName !== undefined} onClose={onClose} title="Copy meal" heightFraction={0.5}>
      <Text style={styles.message}>{`Copy “${mealName ?? ''}” to ${dayText}:`}</Text>
      <View style={styles.slots}>
        {MEAL_SLOTS.map((slot) => (
          <Button key={slot} variant="secondary" onPress={() => onChoose(slot)} style={styles.slot}>
            {SLOT_NAMES[slot]}
          </Button>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, marginBottom: 12 },
  slots: { gap: 8 },
  slot: { alignSelf: 'stretch' },
});
