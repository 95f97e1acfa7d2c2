import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { SLEEP_NOTE_MAX_LENGTH } from '../../../data/sleep/models';
import type { SleepStore } from '../../../data/sleep/store';
import { formatDate, formatTime } from '../../../lib/dateTime';
import { Button } from '../../../ui/Button';
import { DateTimeField } from '../../../ui/DateTimeField';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { TextField } from '../../../ui/TextField';
import { ClearIcon } from '../ClearIcon';
import {
  chooseDay,
  chooseEnd,
  chooseStart,
  futureTimes,
  initialSleepForm,
  isSaveDisabled,
  isSleepFormInvalid,
  saveLabel,
  updateOf,
} from './sleepFormRules';

export type AddSleepFormProps = {
  session?: SleepSession;
  createSleepSession: SleepStore['createSleepSession'];
  editSleepSession: SleepStore['editSleepSession'];
  closeSheet: () => void;
};

const showTime = (date: Date) => formatTime(date);

/** A new entry (finished, or open as the sleep in progress), or the end of the sleep in progress. */
export function AddSleepForm({ session, createSleepSession, editSleepSession, closeSheet }: AddSleepFormProps) {
  const showOutcome = useWriteFeedback();
  const [form, setForm] = useState(() => initialSleepForm(session));
  const invalid = isSleepFormInvalid(form);
  const future = futureTimes(form);

  const save = async () => {
    const update = updateOf(form);
    if (!update?.startAt) return;
    const outcome = session
      ? await editSleepSession(session.id, update)
      : await createSleepSession(update.startAt, update.endAt, update.note);
    const done = showOutcome(outcome, {
      done: {
        label: session ? 'Sleep entry updated' : 'Sleep entry added',
        description: session ? 'Your sleep session has been updated.' : 'Your sleep session has been saved.',
      },
      refused: { label: `Failed to ${session ? 'update' : 'add'} sleep entry` },
    });
    // On a refusal the sheet stays open with the form as it was.
    if (done) closeSheet();
  };

  return (
    <View style={styles.form}>
      <DateTimeField
        label="Day"
        placeholder="Select day"
        mode="date"
        variant="secondary"
        value={form.day}
        formatValue={formatDate}
        onValueChange={(day) => setForm((state) => chooseDay(state, day))}
      />
      <DateTimeField
        label="Slept from"
        placeholder="Select start time"
        mode="time"
        variant="secondary"
        value={form.start}
        formatValue={showTime}
        isInvalid={future.start !== undefined}
        errorMessage={future.start}
        onValueChange={(time) => setForm((state) => chooseStart(state, time, new Date()))}
        rightIcon={form.start ? <ClearIcon /> : undefined}
        rightIconOnPress={() => setForm((state) => ({ ...state, start: undefined }))}
        rightIconLabel="Clear start time"
      />
      <DateTimeField
        label="Slept to"
        placeholder="Select end time"
        mode="time"
        variant="secondary"
        value={form.end}
        formatValue={showTime}
        isInvalid={invalid || future.end !== undefined}
        errorMessage={invalid ? 'Wake up time must be after bed time' : future.end}
        onValueChange={(time) => setForm((state) => chooseEnd(state, time))}
        rightIcon={form.end ? <ClearIcon /> : undefined}
        rightIconOnPress={() => setForm((state) => ({ ...state, end: undefined }))}
        rightIconLabel="Clear end time"
      />
      <TextField
        label="Description"
        accessibilityLabel="Description"
        placeholder="Add sleep notes"
        value={form.note ?? ''}
        onChangeText={(note) => setForm((state) => ({ ...state, note }))}
        maxLength={SLEEP_NOTE_MAX_LENGTH}
        multiline
      />
      <Button isDisabled={isSaveDisabled(form, session)} onPress={() => void save()}>
        {saveLabel(form, session)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
