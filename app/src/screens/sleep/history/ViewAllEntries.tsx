import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { useNewestSleeps } from '../../../data/sleep/queries';
import type { SleepStore } from '../../../data/sleep/store';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Sheet } from '../../../ui/Sheet';
import { SleepEntry } from './SleepEntry';

export type ViewAllEntriesProps = {
  /** Passed along by the screen; the history adds nothing. */
  createSleepSession?: unknown;
  /**
   * Both functions pass unchanged to each row; this component never calls them itself.
   */
  editSleepSession: SleepStore['editSleepSession'];
  deleteSleepSession: SleepStore['deleteSleepSession'];
};

// The sheet lists the newest sleeps a page at a time; older ones are read as asked for.
const PAGE = 60;

type HistoryProps = Pick<ViewAllEntriesProps, 'editSleepSession' | 'deleteSleepSession'> & {
  records: readonly SleepSession[];
  limit: number;
  showOlder: () => void;
};

/** The newest sleeps, a page more at each press of "Show older entries". */
function SleepHistory({ records, limit, showOlder, editSleepSession, deleteSleepSession }: HistoryProps) {
  const finished = records.filter((session) => session.startAt && session.endAt);
  if (finished.length === 0) return <Muted style={styles.empty}>No sleep data available.</Muted>;
  return (
    <View>
      {records.map((item) => (
        <SleepEntry
          key={String(item.id)}
          item={item}
          editSleepSession={editSleepSession}
          deleteSleepSession={deleteSleepSession}
        />
      ))}
      {records.length >= limit && (
        <Button variant="tertiary" onPress={showOlder} accessibilityLabel="Show older entries">
          Show older entries
        </Button>
      )}
    </View>
  );
}

/** The "View all entries" card and the sheet with the finished sleeps, each expandable, editable and deletable. */
export function ViewAllEntries({ editSleepSession, deleteSleepSession }: ViewAllEntriesProps) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Read with the screen, so the sheet opens on its first page at once.
  const [limit, setLimit] = useState(PAGE);
  const { records } = useNewestSleeps(limit);

  return (
    <>
      <Card onPress={() => setOpen(true)} accessibilityLabel="View all entries" style={styles.card}>
        <Text style={styles.cardLabel}>View all entries</Text>
        <ChevronRight size={18} color={colors.muted} />
      </Card>
      <Sheet isOpen={open} onOpenChange={setOpen} accessibilityLabel="Sleep history">
        <Heading accessibilityRole="header">Sleep History</Heading>
        <SleepHistory
          records={records}
          limit={limit}
          showOlder={() => setLimit((shown) => shown + PAGE)}
          editSleepSession={editSleepSession}
          deleteSleepSession={deleteSleepSession}
        />
        <View style={styles.bottom} />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { fontSize: 16, fontWeight: '600' },
  empty: { textAlign: 'center', fontSize: 14, paddingVertical: 24 },
  bottom: { height: 8 },
});
