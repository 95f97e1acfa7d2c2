/*
 * Shows the share of recent nights that kept both sleep goals, and opens a sheet marking each
 * night. The card's counts and the sheet's marks are worked out separately from the same sessions,
 * goals and day count, so all three must be passed to both. The `open` flag links the card's press
 * to the sheet.
 */
import { useMemo, useState } from 'react';
import type { UserGoals } from '../../../data/profile/models';
import type { SleepSession } from '../../../data/sleep/models';
import { countOf } from '../../../lib/words';
import { DailyTimesSheet } from './DailyTimesSheet';
import { sleepConsistency } from './sleepConsistency';
import { StatCard } from './StatCard';

export type ConsistencyCardProps = {
  sleepSessions: SleepSession[];
  /**
   * Unless both goals are set the card reads 0% and 0/0, and the sheet asks for them.
   */
  userGoals?: UserGoals;
  dayAmount?: number;
};

/** How many of the last days' sessions started and ended within 15 minutes of both sleep goals. */
export function ConsistencyCard({ sleepSessions, userGoals, dayAmount = 7 }: ConsistencyCardProps) {
  const [open, setOpen] = useState(false);
  const { consistent, total, percent } = useMemo(
    () => sleepConsistency(sleepSessions, userGoals, dayAmount),
    [sleepSessions, userGoals, dayAmount],
  );
  return (
    <>
      <StatCard
        title="Sleep Consistency"
        value={`${percent}%`}
        footer={`${consistent}/${total} goals met (last ${countOf(dayAmount, 'day', 'days')})`}
        onPress={() => setOpen(true)}
      />
      <DailyTimesSheet
        isOpen={open}
        onOpenChange={setOpen}
        title="Sleep consistency"
        sleepSessions={sleepSessions}
        dayAmount={dayAmount}
        show="goals"
        userGoals={userGoals}
      />
    </>
  );
}
