import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from '../../../charts/LineChart';
import type { SleepSession } from '../../../data/sleep/models';
import { countOf } from '../../../lib/words';
import { Heading, SubHeading } from '../../../theme/textStyles';
import { Sheet } from '../../../ui/Sheet';
import { Tabs, type TabItem } from '../../../ui/Tabs';
import { averageDuration } from './averageDuration';
import { formatDuration } from './formatDuration';
import { StatCard } from './StatCard';

export type AverageDurationProps = {
  sleepSessions: SleepSession[];
  /** The window the card opens with, in days. */
  dayAmount?: number;
  onPress?: () => void;
};

const WINDOWS = [7, 30, 90, 360] as const;
const LONGEST_WINDOW = Math.max(...WINDOWS);
const TABS: readonly TabItem<string>[] = WINDOWS.map((days) => ({ value: String(days), label: `${days} Days` }));

/** Average hours of sleep per day with data, and a sheet charting them over a chosen window. */
export function AverageDuration({ sleepSessions, dayAmount = 7, onPress }: AverageDurationProps) {
  // Kept for as long as the screen lives; the sheet's tabs change it.
  const [length, setLength] = useState(dayAmount);
  const [open, setOpen] = useState(false);
  const result = useMemo(() => averageDuration(sleepSessions, length), [sleepSessions, length]);
  const duration = formatDuration(result.averageHours);

  return (
    <>
      <StatCard
        title="Average Duration"
        value={duration}
        footer={`Based on ${countOf(result.daysWithData, 'day', 'days')} with data (last ${length}d)`}
        onPress={() => {
          // The sheet opens on one of its tabs: a longer window than any (the screen's 1000 days)
          // shows the longest tab's, and the card follows as it does for every tab.
          if (!WINDOWS.some((days) => days === length)) setLength(LONGEST_WINDOW);
          setOpen(true);
          onPress?.();
        }}
      />
      <Sheet isOpen={open} onOpenChange={setOpen} accessibilityLabel="Average duration" contentPanning={false}>
        <Tabs items={TABS} value={String(length)} onValueChange={(value) => setLength(Number(value))} />
        <View style={styles.summary}>
          <Heading style={styles.centred} accessibilityLabel={`Average daily sleep: ${duration}`}>
            {duration}
          </Heading>
          <SubHeading style={styles.centred}>Average Daily Sleep</SubHeading>
        </View>
        <LineChart
          data={result.series}
          curveType="curved"
          startAtZero
          unit="h"
          accessibilityLabel="Sleep duration chart"
        />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  summary: { gap: 4, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
