/*
 * Renders one row of the sleep history, with a pressable summary that unfolds the details. The
 * stored start and end are parsed once here, and the resulting dates feed the summary, the
 * duration text and the edit and delete controls. An entry lacking either time renders nothing.
 * The two store functions are passed straight through to those controls, and the row itself writes
 * nothing.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { sleepKindOf } from '../../../data/sleep/sleepDays';
import { useSleepStore, type SleepStore } from '../../../data/sleep/store';
import { DAYS, formatTime, timeToDate } from '../../../lib/dateTime';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { PendingMark } from '../../../ui/PendingMark';
import { DeleteSleep } from './DeleteSleep';
import { EditSleep } from './EditSleep';
import { entryDurationText } from './entryDurationText';

export type SleepEntryProps = {
  item: SleepSession;
  editSleepSession: SleepStore['editSleepSession'];
  deleteSleepSession: SleepStore['deleteSleepSession'];
};

/** One finished sleep of the history: its day and times, expanding to its duration, note and actions. */
export function SleepEntry({ item, editSleepSession, deleteSleepSession }: SleepEntryProps) {
  // This hook and the ones below must stay above the early return: React needs the same hooks in
  // the same order on each render, and an entry can gain its end between two renders.
  const colors = useColors();
  // Each row keeps its own flag, so several can be open at once. Folding a row unmounts EditSleep
  // and DeleteSleep, and their open state and unsaved draft go with them.
  const [expanded, setExpanded] = useState(false);
  // Asks the store by collection name and entry id whether a write is still pending; the row then
  // shows a PendingMark under its times.
  const pending = useSleepStore().isPending('sleepSessions', item.id);
  const start = timeToDate(item.startAt);
  const end = timeToDate(item.endAt);
  // A sleep in progress joins the history once it has its end.
  if (!start || !end) return null;
  const times = `${formatTime(start)} - ${formatTime(end)}`;
  // A missing note and an empty one become the same '', so the single comparison below covers both
  // when choosing "No notes".
  const note = item.note ?? '';
  // Gets the whole item, stored kind included, whereas the edit sheet passes only the two times
  // when no kind is chosen.
  const nap = sleepKindOf(item) === 'nap';
  // Written as a word ("Mon") so a reader says it rather than spelling it; drawn in capitals.
  const weekday = (DAYS[start.getDay()] ?? '').slice(0, 3);

  return (
    <View style={[styles.entry, { borderBottomColor: colors.neutral }]}>
      <Pressable
        accessibilityRole="button"
        // Named by its texts, in their order: the name says what the row shows.
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
      >
        <View style={[styles.badge, { backgroundColor: colors.field, borderColor: colors.neutral }]}>
          <Muted style={styles.badgeDay}>{start.getDate()}</Muted>
          <Text style={styles.badgeWeekday}>{weekday}</Text>
        </View>
        <View style={styles.timesColumn}>
          <Text style={styles.times}>{times}</Text>
          {nap && <Muted style={styles.kind}>Nap</Muted>}
          {pending && <PendingMark />}
        </View>
        <View style={expanded && styles.turned}>
          <ChevronDown size={20} color={colors.muted} />
        </View>
      </Pressable>
      {expanded && (
        <View style={styles.details}>
          <View style={styles.line}>
            <Text style={styles.lineText}>
              <Text style={{ color: colors.muted }}>Duration: </Text>
              {entryDurationText(start, end)}
            </Text>
            <EditSleep sleepEntry={item} startDate={start} endDate={end} editSleepSession={editSleepSession} />
          </View>
          <View style={styles.line}>
            <Text style={[styles.lineText, note === '' && { color: colors.muted }]}>
              {note === '' ? 'No notes' : note}
            </Text>
            <DeleteSleep sleepEntry={item} startDate={start} endDate={end} deleteSleepSession={deleteSleepSession} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The left padding of `details` is the badge's width plus the row's gap, 52 + 12 = 64, which lines
 * the details up with the times above. Change the three together.
 */
const styles = StyleSheet.create({
  entry: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDay: { fontSize: 13, fontWeight: '500' },
  badgeWeekday: { fontSize: 14, fontWeight: '700', textTransform: 'uppercase' },
  timesColumn: { flex: 1, gap: 2 },
  times: { fontSize: 16, fontWeight: '500' },
  kind: { fontSize: 13 },
  turned: { transform: [{ rotate: '180deg' }] },
  details: { gap: 8, paddingLeft: 64 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lineText: { flex: 1, fontSize: 15 },
});
