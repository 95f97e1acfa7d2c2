import { StyleSheet, View } from 'react-native';
import type { Pointer } from 'react-native-gifted-charts';
import { Text } from '../theme/textStyles';
import { formatReadout } from './chartLayout';
import type { ChartColors } from './useChartData';

const LABEL_WIDTH = 60;
const LABEL_HEIGHT = 40;

function Readout({ value, colors, wholeNumbers }: { value: unknown; colors: ChartColors; wholeNumbers: boolean }) {
  return (
    <View style={[styles.label, { backgroundColor: colors.background, borderColor: colors.muted }]}>
      <Text style={[styles.value, { color: colors.foreground }]}>{formatReadout(value, wholeNumbers)}</Text>
    </View>
  );
}

/**
 * The touch read-out both wrappers share: it appears on the first touch (no long press), with a
 * dashed strip over the full height, a pointer dot and a label kept inside the chart.
 * The value is read from the caller's points by index: the library hands out offset-shifted values.
 */
export function pointerConfig(
  colors: ChartColors,
  height: number,
  valueAt: (index: number) => unknown,
  wholeNumbers = false,
): Pointer {
  return {
    activatePointersInstantlyOnTouch: true,
    activatePointersOnLongPress: false,
    showPointerStrip: true,
    pointerStripHeight: height,
    pointerStripWidth: 2,
    pointerStripColor: colors.muted,
    strokeDashArray: [2, 5],
    radius: 4,
    pointerColor: colors.foreground,
    pointerLabelWidth: LABEL_WIDTH,
    pointerLabelHeight: LABEL_HEIGHT,
    autoAdjustPointerLabelPosition: true,
    // Touchable bars would take the touch from the read-out.
    barTouchable: false,
    pointerLabelComponent: (_items: unknown, _secondary: unknown, index: number) => (
      <Readout value={valueAt(index)} colors={colors} wholeNumbers={wholeNumbers} />
    ),
  };
}

const styles = StyleSheet.create({
  label: {
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 14, fontWeight: '600' },
});
