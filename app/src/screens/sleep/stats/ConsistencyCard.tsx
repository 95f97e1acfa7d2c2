import { useMemo } from 'react';
import type { UserGoals } from '../../../data/profile/models';
import type { SleepSession } from '../../../data/sleep/models';
import { sleepConsistency } from './sleepConsistency';
import { StatCard } from './StatCard';
import { countOf } from '../../../lib/words';

export type ConsistencyCardProps = {
  sleepSessions: SleepSession[];
  userGoals?: UserGoals;
  dayAmount?: number;
  onPress?: () => void;
};

/** How many of the last days' sessions started and ended within 15 minutes of both sleep goals. */
export function ConsistencyCard({ sleepSessions, userGoals, dayAmount = 7, onPress }: ConsistencyCardProps) {
  const { consistent, total, percent } = useMemo(
    () => sleepConsistency(sleepSessions, userGoals, dayAmount),
    [sleepSessions, userGoals, dayAmount],
  );
  return (
    <StatCard
      title="Sleep Consistency"
      value={`${percent}%`}
      footer={`${consistent}/${total} goals met (last ${countOf(dayAmount, 'day', 'days')})`}
      onPress={() => onPress?.()}
    />
  );
}
