/*
 * Shows an average bedtime or wake-up time on a `StatCard`, computed from the sessions and
 * formatted as a time, or as "--:--" when there is no average.
 */
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { formatTime } from '../../../lib/dateTime';
import { averageClockTime, type ClockState } from './averageClockTime';
import { StatCard } from './StatCard';

export type AverageStatsProps = {
  sleepSessions: SleepSession[];
  dayAmount: number;
  state: ClockState;
  /**
   * Optional here but required by `StatCard`, so a wrapper is passed that does nothing without it.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The average bedtime or wake-up time of the last days. */
export function AverageStats({ sleepSessions, dayAmount, state, onPress, style }: AverageStatsProps) {
  const average = useMemo(() => averageClockTime(sleepSessions, dayAmount, state), [sleepSessions, dayAmount, state]);
  // Any state other than 'bedtime' reads as "Wakeup".
  const name = state === 'bedtime' ? 'Bedtime' : 'Wakeup';
  return (
    <StatCard
      title={`Avg. ${name}`}
      value={average ? formatTime(average) : '--:--'}
      footer={`Avg. ${name.toLowerCase()} (${dayAmount}d)`}
      onPress={() => onPress?.()}
      style={style}
    />
  );
}
