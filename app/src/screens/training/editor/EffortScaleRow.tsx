/*
 * Offers the effort scales as a pair of buttons in a settings row. A press goes to
 * `setEffortScale`, and the highlighted button follows what `useEffortScale` returns, so the row
 * holds no state of its own.
 */
import Gauge from 'lucide-react-native/icons/gauge';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Button } from '../../../ui/Button';
import { SettingsRow } from '../../../ui/SettingsRow';
import { setEffortScale, useEffortScale, type EffortScale } from './effortScale';

/**
 * The order here is the order of the buttons. `spoken` replaces the short label for screen
 * readers, to whom a bare abbreviation says little.
 */
const SCALES: { value: EffortScale; label: string; spoken: string }[] = [
  { value: 'rir', label: 'RIR', spoken: 'RIR: effort as reps in reserve' },
  { value: 'rpe', label: 'RPE', spoken: 'RPE: effort in halves' },
];

/** Whether sets log effort as reps in reserve or as RPE in halves. */
export function EffortScaleRow() {
  const colors = useColors();
  // Drives both the button's variant and its `selected` state, so the choice is announced as well
  // as coloured.
  const scale = useEffortScale();
  return (
    <SettingsRow
      title="Effort"
      description="Reps in reserve, or RPE in halves (8.5)"
      icon={<Gauge size={22} color={colors.foreground} />}
      accessory={
        <View style={styles.choices}>
          {SCALES.map((choice) => (
            <Button
              key={choice.value}
              variant={scale === choice.value ? 'primary' : 'secondary'}
              accessibilityLabel={choice.spoken}
              accessibilityState={{ selected: scale === choice.value }}
              onPress={() => setEffortScale(choice.value)}
            >
              {choice.label}
            </Button>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ choices: { flexDirection: 'row', gap: 6 } });
