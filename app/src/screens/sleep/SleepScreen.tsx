import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WriteOutcome } from '../../data/createDomainStore';
import { daysAfter } from '../../data/dayRange';
import { useUserStore } from '../../data/profile/store';
import { useSleepsEndedAround } from '../../data/sleep/queries';
import { useSleepStore } from '../../data/sleep/store';
import { clockDayKey } from '../../lib/clockTime';
import { useToday } from '../../lib/useToday';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import { Heading } from '../../theme/textStyles';
import { MainLayout } from '../../ui/MainLayout';
import { DiscardShortSleep, isShortSleep } from './card/DiscardShortSleep';
import { goalTime } from './card/goalTime';
import { SleepCard } from './card/SleepCard';
import { AddSleep } from './form/AddSleep';
import { ViewAllEntries } from './history/ViewAllEntries';
import { AverageDuration } from './stats/AverageDuration';
import { AverageStats } from './stats/AverageStats';
import { ConsistencyCard } from './stats/ConsistencyCard';

// The days the statistics count back from today.
const LONGEST_DAYS = 1000;
const WEEK_DAYS = 7;

/** The sleep tab: the sky card, a manual entry, the statistics and the history. */
export function SleepScreen() {
  const { ongoingSleepSession, startSleep, endSleep, createSleepSession, editSleepSession, deleteSleepSession } =
    useSleepStore();
  const { userGoals } = useUserStore();
  const showOutcome = useWriteFeedback();
  // A start or wake-up that is refused, or kept on the device, says so; a saved one shows on the card.
  const tell = (refusedLabel: string, keptLabel: string) => (outcome: WriteOutcome<unknown>) => {
    showOutcome(outcome, { refused: { label: refusedLabel }, kept: { label: keptLabel } });
  };
  const today = useToday();
  const todayKey = clockDayKey(today);
  // The statistics read only the days they count: the longest window, and the last week.
  const { records: longest } = useSleepsEndedAround(daysAfter(todayKey, -LONGEST_DAYS), todayKey);
  const { records: lastWeek } = useSleepsEndedAround(daysAfter(todayKey, -WEEK_DAYS), todayKey);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const wakeUp = async () => {
    if (ongoingSleepSession && isShortSleep(ongoingSleepSession.startAt, new Date())) setAskingDiscard(true);
    else await endSleep().then(tell('Wake-up not saved', 'Good morning'));
  };
  const settleShortSleep = (keep: boolean) => {
    setAskingDiscard(false);
    if (keep) void endSleep().then(tell('Wake-up not saved', 'Good morning'));
    else if (ongoingSleepSession)
      void deleteSleepSession(ongoingSleepSession.id).then(tell('Sleep not discarded', 'Sleep discarded'));
  };

  return (
    <MainLayout>
      <Heading accessibilityRole="header">Sleep</Heading>
      <SleepCard
        bedTime={goalTime(userGoals?.bedtimeGoal)}
        wakeUpTime={goalTime(userGoals?.wakeupGoal)}
        ongoingSleepSession={ongoingSleepSession}
        startSleep={() => startSleep().then(tell('Sleep not started', 'Sleep started'))}
        endSleep={wakeUp}
      />
      <DiscardShortSleep
        isOpen={askingDiscard}
        onKeep={() => settleShortSleep(true)}
        onDiscard={() => settleShortSleep(false)}
        onClose={() => setAskingDiscard(false)}
      />
      <AddSleep
        createSleepSession={createSleepSession}
        editSleepSession={editSleepSession}
        ongoingSleepSession={ongoingSleepSession}
      />
      {/* The statistics count days back from today: a new day draws them afresh. */}
      <Fragment key={today.getTime()}>
        <AverageDuration sleepSessions={longest} dayAmount={LONGEST_DAYS} />
        <View style={styles.row}>
          <AverageStats sleepSessions={lastWeek} dayAmount={WEEK_DAYS} state="bedtime" style={styles.half} />
          <AverageStats sleepSessions={lastWeek} dayAmount={WEEK_DAYS} state="wakeup" style={styles.half} />
        </View>
        <ConsistencyCard sleepSessions={lastWeek} userGoals={userGoals} dayAmount={WEEK_DAYS} />
      </Fragment>
      <ViewAllEntries
        createSleepSession={createSleepSession}
        editSleepSession={editSleepSession}
        deleteSleepSession={deleteSleepSession}
      />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  // Side by side while each has room for its time; one above the other otherwise.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
});
