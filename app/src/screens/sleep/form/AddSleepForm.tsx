import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SleepId, SleepSession, SleepSessionUpdate } from '../../../data/sleep/models';
import { errorMessage } from '../../../lib/errorMessage';
import { formatDate, formatTime } from '../../../lib/dateTime';
import { Button } from '../../../ui/Button';
import { DateTimeField } from '../../../ui/DateTimeField';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { TextField } from '../../../ui/TextField';
import { ClearIcon } from '../ClearIcon';
import {
  chooseDay,
  chooseEnd,
  chooseStart,
  initialSleepForm,
  isSaveDisabled,
  isSleepFormInvalid,
  saveLabel,
  updateOf,
} from './sleepFormRules';

export type AddSleepFormProps = {
  session?: SleepSession;
  createSleepSession: (startAt: string, endAt?: string | null, note?: string | null) => Promise<SleepSession>;
  editSleepSession: (id: SleepId, update: SleepSessionUpdate) => Promise<SleepSession>;
  closeSheet: () => void;
};

const showTime = (date: Date) => formatTime(date);

/** A new entry (finished, or open as the sleep in progress), or the end of the sleep in progress. */
export function AddSleepForm({ session, createSleepSession, editSleepSession, closeSheet }: AddSleepFormProps) {
  const notices = useNoticeManager();
  const [form, setForm] = useState(() => initialSleepForm(session));
  const invalid = isSleepFormInvalid(form);

  const save = async () => {
    const update = updateOf(form);
    if (!update?.startAt) return;
    try {
      if (session) {
        await editSleepSession(session.id, update);
        notices.show({
          variant: 'success',
          label: 'Sleep entry updated',
          description: 'Your sleep session has been updated.',
        });
      } else {
        await createSleepSession(update.startAt, update.endAt, update.note);
        notices.show({
          variant: 'success',
          label: 'Sleep entry added',
          description: 'Your sleep session has been saved.',
        });
      }
      closeSheet();
    } catch (error) {
      notices.show({
        variant: 'danger',
        label: `Failed to ${session ? 'update' : 'add'} sleep entry`,
        description: errorMessage(error, 'An error occurred.'),
      });
    }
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
        onValueChange={(time) => setForm((state) => chooseStart(state, time))}
        rightIcon={form.start ? <ClearIcon /> : undefined}
        rightIconOnPress={() => setForm((state) => ({ ...state, start: undefined }))}
      />
      <DateTimeField
        label="Slept to"
        placeholder="Select end time"
        mode="time"
        variant="secondary"
        value={form.end}
        formatValue={showTime}
        isInvalid={invalid}
        errorMessage="Wake up time must be after bed time"
        onValueChange={(time) => setForm((state) => chooseEnd(state, time))}
        rightIcon={form.end ? <ClearIcon /> : undefined}
        rightIconOnPress={() => setForm((state) => ({ ...state, end: undefined }))}
      />
      <TextField
        label="Description"
        accessibilityLabel="Description"
        placeholder="Add sleep notes"
        value={form.note ?? ''}
        onChangeText={(note) => setForm((state) => ({ ...state, note }))}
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
