/*
 * Shows the average bedtime or wake-up time on a pressable card, with a sheet listing the days
 * behind it. The same sessions and day count go to both, so the sheet covers the data the card
 * averages, and `state` picks the figure as well as the wording. Pressing the card sets the shared
 * `open` flag, which the sheet clears again when it closes.
 */
import { useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { formatClockMinutes } from '../../../lib/dateTime';
import { averageClockTime, type ClockState } from './averageClockTime';
import { DailyTimesSheet } from './DailyTimesSheet';
import { StatCard } from './StatCard';

export type AverageStatsProps = {
  sleepSessions: SleepSession[];
  dayAmount: number;
  state: ClockState;
  style?: StyleProp<ViewStyle>;
};

/** The average bedtime or wake-up time of the last days. */
export function AverageStats({ sleepSessions, dayAmount, state, style }: AverageStatsProps) {
  const [open, setOpen] = useState(false);
  // Minutes after midnight, so 0 is a real average of 00:00. Only undefined, when no night counts,
  // is shown as dashes.
  const average = useMemo(() => averageClockTime(sleepSessions, dayAmount, state), [sleepSessions, dayAmount, state]);
  const name = state === 'bedtime' ? 'Bedtime' : 'Wakeup';
  return (
    <>
      <StatCard
        title={`Avg. ${name}`}
        value={average === undefined ? '--:--' : formatClockMinutes(average)}
        footer={`Avg. ${name.toLowerCase()} (${dayAmount}d)`}
        onPress={() => setOpen(true)}
        style={style}
      />
      <DailyTimesSheet
        isOpen={open}
        onOpenChange={setOpen}
        title={state === 'bedtime' ? 'Bedtimes' : 'Wake-up times'}
        sleepSessions={sleepSessions}
        dayAmount={dayAmount}
        show={state}
      />
    </>
  );
}
