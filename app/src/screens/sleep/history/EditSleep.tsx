/*
 * Lets a finished sleep be corrected in a sheet that works on a draft of its fields. The draft is
 * seeded from the entry, patched by each input, and compared with the entry to decide whether the
 * bottom button says "Update" or "Close". Saving turns the draft into a start and an end through
 * editedTimes, sends them to the store with the note, reports the outcome and drops the draft. The
 * rules themselves live in editSleepRules; this component holds the state and the wiring.
 */
import Pencil from 'lucide-react-native/icons/pencil';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { SLEEP_NOTE_MAX_LENGTH } from '../../../data/sleep/models';
import { sleepKindOf } from '../../../data/sleep/sleepDays';
import type { SleepStore } from '../../../data/sleep/store';
import { formatDate } from '../../../lib/dateTime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';
import { Heading, SubHeading, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Select } from '../../../ui/Select';
import { Sheet } from '../../../ui/Sheet';
import { TextField } from '../../../ui/TextField';
import { SleepTimeFields, type SleepTimeField } from '../form/SleepTimeFields';
import { editedTimes, initialEditFields, isEditChanged, isKindChanged, type EditSleepFields } from './editSleepRules';

export type EditSleepProps = {
  sleepEntry: SleepSession;
  startDate: Date;
  endDate: Date;
  editSleepSession: SleepStore['editSleepSession'];
};

/**
 * Maps the names SleepTimeFields reports to the draft's keys, such as `start` to `startTime`. The
 * `satisfies` check makes a new or renamed field on either side a type error here instead of a
 * patch to the wrong key.
 */
const FIELD_NAMES = { day: 'day', start: 'startTime', end: 'endTime' } as const satisfies Record<
  SleepTimeField,
  keyof EditSleepFields
>;

const KINDS = [
  { value: 'night', label: 'Night' },
  { value: 'nap', label: 'Nap' },
] as const;

/** "Edit" and its sheet: the day, both times and the note of a finished sleep. */
export function EditSleep({ sleepEntry, startDate, endDate, editSleepSession }: EditSleepProps) {
  const colors = useColors();
  const showOutcome = useWriteFeedback();
  // Rebuilt from the props on each render, so comparisons run against the entry as it is now and
  // not as it was when the component mounted.
  const origin = { startDate, endDate, note: sleepEntry.note, kind: sleepEntry.kind };
  const [open, setOpen] = useState(false);
  // The initializer runs only on mount; later seeding is done by the trigger and by closeAndReset.
  const [fields, setFields] = useState<EditSleepFields>(() => initialEditFields(origin));
  const changed = isEditChanged(fields, origin);
  // Merges into the latest draft through the updater form, so two patches in one batch both
  // survive.
  const set = (patch: Partial<EditSleepFields>) => setFields((current) => ({ ...current, ...patch }));

  // However the sheet closes, what was not saved is dropped.
  const closeAndReset = () => {
    setOpen(false);
    setFields(initialEditFields(origin));
  };

  const save = async () => {
    // Undefined when the day or a time is cleared; nothing is sent then and the sheet stays open.
    const times = editedTimes(fields, origin);
    if (!times) return;
    // The kind is sent only when the choice differs from the stored one. Going from a stored "nap"
    // to no choice sends an explicit null, while an untouched kind leaves the key out altogether.
    const outcome = await editSleepSession(sleepEntry.id, {
      startAt: times.start.toISOString(),
      endAt: times.end.toISOString(),
      note: fields.note,
      ...(isKindChanged(fields, origin) ? { kind: fields.kind ?? null } : {}),
    });
    showOutcome(outcome, {
      done: { label: 'Updated.', description: `Sleep entry from ${formatDate(times.start)} has been updated.` },
      refused: { label: 'Failed to update sleep entry' },
    });
    closeAndReset();
  };

  const now = new Date();
  // The same calculation as in save, so the kind shown is judged on the times that would be sent.
  // With 23:00 and 07:00 on the 10th, that is an end on the 11th.
  const edited = editedTimes(fields, origin);
  // Shown as the times have it until the person chooses.
  const shownKind =
    fields.kind ?? (edited && sleepKindOf({ startAt: edited.start.toISOString(), endAt: edited.end.toISOString() }));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit"
        hitSlop={8}
        onPress={() => {
          // Seeds the draft again on opening, because the entry may have changed since the state
          // was last set, for instance through an earlier update.
          setFields(initialEditFields(origin));
          setOpen(true);
        }}
        style={({ pressed }) => [styles.trigger, pressed && { opacity: 0.6 }]}
      >
        <Text style={styles.triggerText}>Edit</Text>
        <Pencil size={14} color={colors.foreground} />
      </Pressable>
      <Sheet
        isOpen={open}
        onOpenChange={(next) => (next ? setOpen(true) : closeAndReset())}
        accessibilityLabel="Edit sleep"
      >
        <View style={styles.titles}>
          <Heading accessibilityRole="header">Edit Sleep</Heading>
          <SubHeading>Update your sleep session details</SubHeading>
        </View>
        <SleepTimeFields
          day={fields.day}
          start={fields.startTime}
          end={fields.endTime}
          onChange={(field, value) => set({ [FIELD_NAMES[field]]: value })}
          clearableDay
          display="spinner"
          latestDay={now}
        />
        <Select
          label="Counts as"
          options={KINDS}
          value={shownKind}
          onValueChange={(kind) => set({ kind: kind ?? null })}
        />
        <TextField
          label="Sleep Note"
          accessibilityLabel="Sleep Note"
          placeholder="Add a sleep note"
          value={fields.note}
          onChangeText={(note) => set({ note })}
          maxLength={SLEEP_NOTE_MAX_LENGTH}
          multiline
        />
        {changed ? (
          <Button onPress={() => void save()}>Update</Button>
        ) : (
          <Button variant="secondary" onPress={closeAndReset}>
            Close
          </Button>
        )}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  triggerText: { fontSize: 15, fontWeight: '600' },
  titles: { gap: 4 },
});
