/*
 * Draws a tappable card that shows how many workouts are finished and opens the workout history.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import History from 'lucide-react-native/icons/history';
import { StyleSheet, View } from 'react-native';
import { navigate } from '../../../lib/navigation';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';

/** The training tab's way into every finished workout. */
export function HistoryRow({ finishedCount }: { finishedCount: number }) {
  const colors = useColors();
  // Just 1 takes the singular; 0 reads "0 finished workouts".
  const count = finishedCount === 1 ? '1 finished workout' : `${finishedCount} finished workouts`;
  // The label joins title and count, so a screen reader can announce the card as one phrase.
  return (
    <Card accessibilityLabel={`History, ${count}`} onPress={() => navigate('WorkoutHistory')} style={styles.row}>
      <History size={20} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>History</Text>
        <Muted style={styles.count}>{count}</Muted>
      </View>
      <ChevronRight size={18} color={colors.muted} />
    </Card>
  );
}

/**
 * The texts take the width left between the two icons, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  count: { fontSize: 13 },
});
