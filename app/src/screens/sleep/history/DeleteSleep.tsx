/*
 * Shows a "Delete" trigger and asks for confirmation before removing one sleep entry. Pressing the
 * trigger only opens the dialog; the store is called from the dialog's own "Delete" button. The
 * outcome of that call goes to the feedback hook, and the dialog then closes. The two dates serve
 * the texts alone, while the entry's id decides what is removed.
 */
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import type { SleepStore } from '../../../data/sleep/store';
import { DAYS, MONTHS, formatDate, formatTime } from '../../../lib/dateTime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';
import { SubHeading, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';

/**
 * `startDate` and `endDate` are the entry's times already parsed by the parent, so nothing here
 * has to handle a missing or unreadable time.
 */
export type DeleteSleepProps = {
  sleepEntry: SleepSession;
  startDate: Date;
  endDate: Date;
  deleteSleepSession: SleepStore['deleteSleepSession'];
};

/** "Delete" and its confirmation dialog. */
export function DeleteSleep({ sleepEntry, startDate, endDate, deleteSleepSession }: DeleteSleepProps) {
  const colors = useColors();
  const showOutcome = useWriteFeedback();
  const [open, setOpen] = useState(false);

  // Waits for the store's answer before it reports or closes, so the dialog stays up while the
  // delete is under way.
  const remove = async () => {
    const outcome = await deleteSleepSession(sleepEntry.id);
    showOutcome(outcome, {
      done: { label: 'Deleted.', description: `Sleep entry from ${formatDate(startDate)}. has been removed.` },
      refused: { label: 'Error', description: 'Failed to delete sleep entry. Please try again.' },
    });
    // Reached for a refused delete as well as a done one: the message carries the result, and
    // another try starts from the trigger again.
    setOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.trigger, pressed && { opacity: 0.6 }]}
      >
        <Text style={[styles.triggerText, { color: colors.danger }]}>Delete</Text>
        <Trash2 size={14} color={colors.danger} />
      </Pressable>
      <Dialog isOpen={open} onClose={() => setOpen(false)} title="Are you sure?">
        <SubHeading>Do you want to remove this sleep entry?</SubHeading>
        <View style={styles.entry}>
          <Text style={styles.day}>
            {`${DAYS[startDate.getDay()]}, ${MONTHS[startDate.getMonth()]} ${startDate.getDate()}`}
          </Text>
          <Text>{`${formatTime(startDate)} - ${formatTime(endDate)}`}</Text>
        </View>
        <View style={styles.buttons}>
          <Button variant="danger" onPress={() => void remove()}>
            Delete
          </Button>
          <Button variant="tertiary" onPress={() => setOpen(false)}>
            Cancel
          </Button>
        </View>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  triggerText: { fontSize: 15, fontWeight: '600' },
  entry: { gap: 4 },
  day: { fontSize: 16, fontWeight: '700' },
  buttons: { gap: 8 },
});
