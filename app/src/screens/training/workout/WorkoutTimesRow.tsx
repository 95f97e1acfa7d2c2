/*
 * Shows a finished workout's day, start and end as three pickers and hands a pick to the parent as
 * a change holding just the part that was picked. It keeps no state of its own: the values come
 * from the workout prop, so a new time reaches the pickers once the parent passes the changed
 * workout down.
 */
import { StyleSheet, View } from 'react-native';
import type { Workout } from '../../../data/workout/models';
import { formatDate, formatTime } from '../../../lib/dateTime';
import { DateTimeField } from '../../../ui/DateTimeField';
import type { TimesChange } from './workoutTimes';

export type WorkoutTimesRowProps = { workout: Workout; onChange: (change: TimesChange) => void };

const instant = (text: string | undefined) => {
  const date = text ? new Date(text) : undefined;
  // An invalid Date is still an object, so it is told apart by its NaN time; missing or unreadable
  // text gives the picker no value.
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
};

/** The day, start and end of a finished workout, each changed on its own. */
export function WorkoutTimesRow({ workout, onChange }: WorkoutTimesRowProps) {
  const start = instant(workout.startDate);
  const end = instant(workout.endDate);
  // The start feeds two pickers, Date and Start. The computed key below makes a pick under End
  // arrive as { end: time }.
  return (
    <View style={styles.row}>
      <DateTimeField
        label="Date"
        mode="date"
        display="spinner"
        variant="secondary"
        value={start}
        maximumDate={new Date()}
        formatValue={formatDate}
        onValueChange={(day) => onChange({ day })}
        style={styles.day}
      />
      {(['start', 'end'] as const).map((which) => (
        <DateTimeField
          key={which}
          label={which === 'start' ? 'Start' : 'End'}
          mode="time"
          display="spinner"
          variant="secondary"
          value={which === 'start' ? start : end}
          formatValue={(date) => formatTime(date)}
          onValueChange={(time) => onChange({ [which]: time })}
          style={styles.time}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  day: { flexGrow: 2, flexBasis: 140 },
  time: { flexGrow: 1, flexBasis: 90 },
});
