import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../theme';
import { Muted } from '../theme/textStyles';

/** Beside a record kept on this device that the server has not taken yet: quiet, never alarming. */
export function PendingMark() {
  const colors = useColors();
  return (
    <View style={styles.mark} accessible accessibilityLabel="Waiting to sync">
      <RefreshCw size={12} color={colors.muted} />
      <Muted style={styles.text}>Waiting to sync</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12 },
});
