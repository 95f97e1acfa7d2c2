/*
 * Holds the entry form's state and turns it into one store write. Each edit of a time field passes
 * through changed, which hands chosen values to the rules in sleepFormRules; the error texts,
 * button label and disabled flag are worked out again from the state on every render. Saving has
 * updateOf build the payload, sends it as an edit when a session was given and as a new entry
 * otherwise, and closes the sheet once showOutcome reports it done.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { SLEEP_NOTE_MAX_LENGTH } from '../../../data/sleep/models';
import type { SleepStore } from '../../../data/sleep/store';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Button } from '../../../ui/Button';
import { TextField } from '../../../ui/TextField';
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
  type SleepFormState,
} from './sleepFormRules';
import { SleepTimeFields, type SleepTimeField } from './SleepTimeFields';

export type AddSleepFormProps = {
  session?: SleepSession;
  createSleepSession: SleepStore['createSleepSession'];
  editSleepSession: SleepStore['editSleepSession'];
  closeSheet: () => void;
};

/** The form after a field of the time fields changed: a chosen time goes through the rules, a cleared one is dropped. */
function changed(form: SleepFormState, field: SleepTimeField, value: Date | undefined): SleepFormState {
  // An undefined day leaves the state untouched, so the times keep a date to sit on.
  if (field === 'day') return value ? chooseDay(form, value) : form;
  if (!value) return { ...form, [field]: undefined };
  // The start is given the current time because 23:00 chosen at 08:15 has to land on last night;
  // the end is placed from the start instead.
  return field === 'start' ? chooseStart(form, value, new Date()) : chooseEnd(form, value);
}

/** A new entry (finished, or open as the sleep in progress), or the end of the sleep in progress. */
export function AddSleepForm({ session, createSleepSession, editSleepSession, closeSheet }: AddSleepFormProps) {
  const showOutcome = useWriteFeedback();
  // The initialiser runs on the first render alone, so a session that changes later does not
  // overwrite what has been typed.
  const [form, setForm] = useState(() => initialSleepForm(session));
  const invalid = isSleepFormInvalid(form);
  const future = futureTimes(form);

  const save = async () => {
    const update = updateOf(form);
    // Without a start there is nothing to save; the check also narrows startAt to a defined value
    // for the create call below.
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
      <SleepTimeFields
        day={form.day}
        start={form.start}
        end={form.end}
        errors={{ start: future.start, end: invalid ? 'Wake up time must be after bed time' : future.end }}
        onChange={(field, value) => setForm((state) => changed(state, field, value))}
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
