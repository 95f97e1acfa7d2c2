/*
 * Shows the default rest time in a settings row with buttons that shorten or lengthen it. The
 * value lives in key-value storage: a press writes a new number, and the subscription through
 * `useKvValue` brings it back into the row, so no local copy is held.
 */
import Timer from 'lucide-react-native/icons/timer';
import { StyleSheet, View } from 'react-native';
import { useKvValue, setItem } from '../../../platform/kv';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { SettingsRow } from '../../../ui/SettingsRow';
import { clockText, DEFAULT_REST_SECONDS, REST_DEFAULT_KEY } from './restTimer';
import { SmallButton } from './SmallButton';

/**
 * All three are in seconds, the unit `clockText` and the stored default use.
 */
const STEP = 15;
const LEAST = 15;
const MOST = 10 * 60;

/** The rest a ticked set starts when neither it nor its exercise has one. */
export function RestDefaultRow() {
  const colors = useColors();
  const stored = useKvValue<number>(REST_DEFAULT_KEY);
  // The same fallback as `defaultRestSeconds`, so the row shows the length a rest would really
  // start with.
  const seconds = typeof stored === 'number' && stored > 0 ? stored : DEFAULT_REST_SECONDS;
  // Clamped at both ends: at 600 a further + stays at 600, and at 15 a further − stays at 15.
  const step = (delta: number) => setItem(REST_DEFAULT_KEY, Math.min(MOST, Math.max(LEAST, seconds + delta)));
  return (
    <SettingsRow
      title="Rest timer"
      description="Used when a set has no rest time of its own"
      icon={<Timer size={22} color={colors.foreground} />}
      accessory={
        <View style={styles.stepper}>
          <SmallButton label="Shorter default rest" text="−" onPress={() => step(-STEP)} style={styles.round} />
          <Text style={styles.value} accessibilityLabel={`Default rest ${clockText(seconds)}`}>
            {clockText(seconds)}
          </Text>
          <SmallButton label="Longer default rest" text="+" onPress={() => step(STEP)} style={styles.round} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  round: { borderRadius: 18, paddingHorizontal: 0 },
  value: { minWidth: 40, textAlign: 'center', fontWeight: '600', fontVariant: ['tabular-nums'] },
});
