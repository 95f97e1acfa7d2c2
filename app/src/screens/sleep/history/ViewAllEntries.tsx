/*
 * Opens the sleep history from a card and lists its entries in a sheet. Sessions come in as a prop
 * and are shown in the order given, each as an expandable row that receives the edit and delete
 * functions. When no session has both a start and an end, a short message takes the place of the
 * list.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import type { SleepStore } from '../../../data/sleep/store';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';
import { Sheet } from '../../../ui/Sheet';
import { SleepEntry } from './SleepEntry';

export type ViewAllEntriesProps = {
  sleepSessions: SleepSession[];
  /** Passed along by the screen; the history adds nothing. */
  createSleepSession?: unknown;
  /**
   * Both functions pass unchanged to each row; this component never calls them itself.
   */
  editSleepSession: SleepStore['editSleepSession'];
  deleteSleepSession: SleepStore['deleteSleepSession'];
};

/** The "View all entries" card and the sheet with every finished sleep, each expandable, editable and deletable. */
export function ViewAllEntries({ sleepSessions, editSleepSession, deleteSleepSession }: ViewAllEntriesProps) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Used only to decide between the message and the list. The list maps over all sessions, and
  // `SleepEntry` returns null for one without an end: two finished sleeps and one in progress give
  // two visible rows. If that null return were ever removed, the list would have to use `finished`
  // instead.
  const finished = sleepSessions.filter((session) => session.startAt && session.endAt);

  return (
    <>
      <Card onPress={() => setOpen(true)} accessibilityLabel="View all entries" style={styles.card}>
        <Text style={styles.cardLabel}>View all entries</Text>
        <ChevronRight size={18} color={colors.muted} />
      </Card>
      <Sheet isOpen={open} onOpenChange={setOpen} accessibilityLabel="Sleep history">
        <Heading accessibilityRole="header">Sleep History</Heading>
        {finished.length === 0 ? (
          <Muted style={styles.empty}>No sleep data available.</Muted>
        ) : (
          // The sheet scrolls; a year of entries is a few hundred light rows.
          <View>
            {sleepSessions.map((item) => (
              <SleepEntry
                key={String(item.id)}
                item={item}
                editSleepSession={editSleepSession}
                deleteSleepSession={deleteSleepSession}
              />
            ))}
          </View>
        )}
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
