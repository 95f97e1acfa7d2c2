import ChevronRight from 'lucide-react-native/icons/chevron-right';
import History from 'lucide-react-native/icons/history';
import { StyleSheet, View } from 'react-native';
import { navigate } from '../../../lib/navigation';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { PressableRow } from '../../../ui/PressableRow';

/** The training tab's way into every finished workout. */
export function HistoryRow({ finishedCount }: { finishedCount: number }) {
  const colors = useColors();
  return (
    <PressableRow
      variant="card"
      accessibilityRole="button"
      accessibilityLabel="History"
      onPress={() => navigate('WorkoutHistory')}
    >
      <History size={20} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>History</Text>
        <Muted style={styles.count}>
          {finishedCount === 1 ? '1 finished workout' : `${finishedCount} finished workouts`}
        </Muted>
      </View>
      <ChevronRight size={18} color={colors.muted} />
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  count: { fontSize: 13 },
});
