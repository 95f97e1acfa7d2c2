/*
 * Lists recent days in a sheet, one row per day, with the clock times of the nights that ended on
 * it. The parent owns the open state and picks with `show` whether a row has one time per sleep or
 * the start, the end and a goal mark. The grouping by day and the goal check come ready from
 * `dailyClockTimes`; here they only become text.
 */
import { StyleSheet, View } from 'react-native';
import type { UserGoals } from '../../../data/profile/models';
import type { SleepSession } from '../../../data/sleep/models';
import { DAYS, formatTime, MONTHS, monthOf, weekdayOf } from '../../../lib/dateTime';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { Sheet } from '../../../ui/Sheet';
import type { ClockState } from './averageClockTime';
import { dailyClockTimes } from './dailyClockTimes';

export type DailyTimesSheetProps = {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  sleepSessions: readonly SleepSession[];
  dayAmount: number;
  /** Which time each row shows; "goals" shows both and whether they were kept. */
  show: ClockState | 'goals';
  /**
   * Affects the rows only when `show` is "goals"; otherwise the marks are not displayed.
   */
  userGoals?: UserGoals;
};

const dayText = (day: Date) =>
  `${DAYS[weekdayOf(day)].slice(0, 3)} ${day.getDate()} ${MONTHS[monthOf(day)].slice(0, 3)}`;

/** The days behind a sleep statistic, newest first: each sleep's time, or whether it kept the goals. */
export function DailyTimesSheet({
  isOpen,
  onOpenChange,
  title,
  sleepSessions,
  dayAmount,
  show,
  userGoals,
}: DailyTimesSheetProps) {
  const colors = useColors();
  // "goals" is not a clock state, so "bedtime" stands in for it. That choice only fills `at`,
  // which the goal rows do not read: they use `start` and `end`.
  const days = dailyClockTimes(sleepSessions, dayAmount, show === 'goals' ? 'bedtime' : show, userGoals);
  return (
    <Sheet isOpen={isOpen} onOpenChange={onOpenChange} accessibilityLabel={title}>
      <Heading accessibilityRole="header">{title}</Heading>
      <Muted style={styles.caption}>{`The last ${dayAmount} days, by the day each sleep ended`}</Muted>
      <View>
        {days.map(({ day, sleeps }) => {
          // Without both goals `metGoals` is undefined and no mark is written; the trim then drops
          // the space left after the end time.
          const times = sleeps.map((sleep) =>
            show === 'goals'
              ? `${formatTime(sleep.start)} – ${formatTime(sleep.end)} ${sleep.metGoals === undefined ? '' : sleep.metGoals ? '✓' : '✗'}`.trim()
              : formatTime(sleep.at),
          );
          // A day without a night keeps its row, with a dash. Two nights ending on one day share
          // the row, separated by a comma.
          const text = times.length === 0 ? '–' : times.join(', ');
          return (
            <View
              key={day.getTime()}
              style={[styles.row, { borderBottomColor: colors.neutral }]}
              accessible
              accessibilityLabel={`${dayText(day)}: ${text}`}
            >
              <Text style={styles.day}>{dayText(day)}</Text>
              <Text style={styles.times}>{text}</Text>
            </View>
          );
        })}
      </View>
      {show === 'goals' && !(userGoals?.bedtimeGoal && userGoals.wakeupGoal) && (
        <Muted style={styles.caption}>
          Set a bedtime and a wake-up goal in Profile and goals to see which nights kept them.
        </Muted>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  day: { width: 96, fontSize: 15, fontWeight: '600' },
  times: { flex: 1, fontSize: 15, textAlign: 'right' },
});
